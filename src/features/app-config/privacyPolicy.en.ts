// The privacy policy in English, loaded only by an app that speaks English.
// It is a reading aid: the Chinese text is the one the tenant agrees to.
import type { Policy } from './privacyPolicy'

/**
 * Builds the whole text anew on each call, with the names filled in as given: neither is checked,
 * so an empty one leaves a gap in a sentence. `company` is the contracting party, named in the
 * opening, the Platform definition, the bribery reports and the choice of court. `brand` is the
 * product name, used in the title, the Platform's name and the closing contact line. Policy is
 * imported as a type only, so that import is erased and loads no Chinese text at run time.
 */
export function privacyPolicyEn(company: string, brand: string): Policy {
  // Starts with a lower-case "the" because it is set into the middle of the opening's first
  // sentence. That sentence also defines the short forms "Platform", "Service" and "Company" that
  // the articles rely on, so changing a term there means changing it throughout.
  const platform = `the "${brand}" platform`
  // Article and paragraph numbers are part of the strings, so adding or removing one means
  // renumbering those after it by hand. A paragraph that names the company or brand must be a
  // template literal; inside ordinary quotes the placeholder would be printed as it stands. Menu
  // names such as "Settings" or "Me - About us" are fixed text too, and do not follow a renamed
  // screen label. In the opening, each joined piece except the last ends with a space, without
  // which two sentences would run together.
  return {
    notice:
      'This English text is provided for convenience only. The Chinese version of this policy is the binding one; where the two differ, the Chinese text prevails.',
    title: `${brand} Privacy Policy`,
    opening:
      `Welcome to ${platform} (the "Platform"). This policy is agreed between you and ${company} ("we", "us" or "the Company"). ` +
      `It covers everything you do through the Platform's phone app, mini program and related services (together, the "Service"): finding homes, booking viewings, signing leases, paying fees and using community services. ` +
      `Before you register, log in or use the Service, please read this policy carefully and make sure you understand all of it, in particular the terms in bold or underlined that exclude or limit liability, the rules on handling personal information, and the terms on settling disputes. ` +
      `By tapping or ticking to agree, or by actually using the Service, you confirm that you have read, understood and accepted this policy.`,
    articles: [
      {
        no: 'Article 1',
        heading: 'Definitions',
        paragraphs: [
          `1. Platform: the "${brand}" phone app and WeChat mini program run by ${company}, with the websites, interfaces and services related to them.`,
          '2. User: a natural person who registers, logs in and uses the Service through the Platform, including prospective tenants, tenants, co-residents and owners who entrust the Company with letting their homes.',
          "3. Account: the Platform login you obtain by registering with your own mobile number, verified by an SMS code or by the carrier's one-tap login.",
          '4. Personal information: any information recorded electronically or otherwise that relates to an identified or identifiable natural person, including name, mobile number, ID number, face image, address and emergency contacts.',
          "5. Sensitive personal information: personal information that, once leaked or misused, can easily harm a person's dignity or endanger their safety or property, including ID numbers, biometric information such as the face, bank accounts and whereabouts.",
          '6. Third-party services: electronic signature, identity verification, payment, SMS, map and location services provided by lawfully established third parties so that the Service can work.',
        ],
      },
      {
        no: 'Article 2',
        heading: 'Registering, using and closing an account',
        paragraphs: [
          '1. You must register with a mainland China mobile number that you lawfully hold, and make sure the information you give is true, accurate and complete.',
          "2. You can log in with your mobile number and an SMS code, or with the carrier's one-tap login; with one-tap login, the carrier gives us your phone's number after obtaining your consent.",
          '3. The account is for your own use only; you may not lend, transfer or rent it out or let anyone else use it in any other way. If someone else uses your account because you did not keep it safe, you bear the consequences.',
          '4. Before you sign a lease or a safety agreement online, you must verify your identity. Verification is done by a lawfully established electronic signature provider; we receive only the result.',
          '5. You can change your profile or the mobile number linked to your account in "Settings". To change the number, both the old and the new number must be verified; a number already registered on the Platform cannot be linked as the new one.',
          '6. You can apply to close your account under "Me - About us - Close account"; by applying, you confirm that you have read and agree to what this article says about closing an account.',
          '7. Once the account is closed you can no longer log in with it, and its points, coupons and other benefits are void. Leases not yet fulfilled, unpaid bills and deposits do not end because the account is closed.',
          '8. After the account is closed, we delete or anonymise your personal information as laws and regulations require, except for transaction records, contract texts and other information that laws and regulations require us to keep.',
        ],
      },
      {
        no: 'Article 3',
        heading: 'Using the Service',
        paragraphs: [
          "1. You must obey the laws and regulations of the People's Republic of China and public morals, and may not use the Service for anything unlawful.",
          '2. Pictures, floor areas, prices, facilities and other details of a home are as agreed in the contract at signing and as seen on site; what the Platform shows is for reference only.',
          '3. Once a viewing is booked, please arrive at the agreed time; to cancel or move it, let us know in advance through the Platform or the customer service line.',
          "4. Reviews, suggestions, topics, complaints and other content you post through the Platform must be true and objective, and may not be insulting, defamatory, obscene or violent, or infringe anyone's lawful rights.",
          '5. Door lock passwords, access permissions and similar information are for you and your registered co-residents only; keep them safe and do not tell anyone else.',
          '6. You must pay rent and other fees on time. Payments started through the Platform are made by licensed payment institutions; please check the amount and the payee before you pay.',
          '7. If you notice unusual logins, leaked information or anything similar on your account, contact us at once through the customer service line.',
        ],
      },
      {
        no: 'Article 4',
        heading: 'Service rules',
        paragraphs: [
          '1. Under this policy and the rules the Platform publishes, we provide home listings, home search, viewing bookings, map search, online signing, bill payment, repair requests, community activities and other services.',
          '2. We may adjust, upgrade or suspend some features as the business needs, and will tell you in advance in a suitable way.',
          "3. How points, coupons, invitation rewards and other benefits are earned and used is as stated on the activity page or in the Platform's published notes.",
          '4. Electronic contracts signed online are signed through an electronic signature provider and have the same legal effect as paper contracts.',
          '5. We arrange staff to handle repair, cleaning and other requests; when the work is done you can rate the service.',
          '6. To keep the system secure and the service good, we may carry out regular or occasional maintenance, during which some features may be unavailable for a while.',
          '7. We may send you bill reminders, lease expiry reminders, activity notices and other messages, which you can read under "Messages".',
        ],
      },
      {
        no: 'Article 5',
        heading: 'Fair competition and anti-bribery',
        paragraphs: [
          '1. We stand for a fair and honest market and forbid commercial bribery and unfair competition in any form.',
          '2. Our employees and service staff may not ask for or accept fees, kickbacks or any other improper benefit from you.',
          '3. You may not offer our employees or service staff money, gifts or any other benefit to obtain priority in choosing a home, irregular fee reductions or any other improper advantage.',
          `4. If you see any of the above, you can report it to ${company} through the customer service line or "Ratings and suggestions"; we will deal with it seriously under the law and our rules, and keep the reporter's details confidential.`,
          '5. Whoever causes loss to the Company or other users through commercial bribery must compensate for it as the law provides.',
        ],
      },
      {
        no: 'Article 6',
        heading: 'Protecting information and special authorisation',
        paragraphs: [
          '1. We collect only the personal information the Service needs: for basic features such as home listings, home search, viewing bookings and map search, we need only your mobile number.',
          '2. When you verify your identity, sign online or register your face for door access, we handle your name, ID number, face image and other sensitive personal information only after obtaining your separate consent, and only for that purpose.',
          '3. We protect your personal information with encrypted transmission, access control, de-identification and other security measures; ID numbers and other sensitive information are never shown in full.',
          '4. We do not give your personal information to third parties without your consent, except where laws and regulations provide otherwise or where it is necessary to perform a contract with you.',
          '5. To provide identity verification, electronic signature, payment, SMS and similar services, we must give the necessary information to the third-party providers concerned, and we require them to protect it to a standard no lower than this policy.',
          '6. You have the right to access, copy, correct, complete and delete your personal information, and to withdraw your consent; you can exercise these rights through the customer service line.',
          '7. We keep your personal information only for the shortest time needed for the purpose it is handled for, unless laws and regulations provide otherwise.',
          '8. If a personal information security incident occurs, we will tell you promptly as laws and regulations require, and take measures to stop the loss from spreading.',
        ],
      },
      {
        no: 'Article 7',
        heading: 'Liability for breach',
        paragraphs: [
          '1. Either party that breaches this policy is liable for the breach.',
          "2. If you breach this policy or the Platform's rules, we may, depending on the circumstances, warn you, restrict features, suspend the Service or end it.",
          "3. If you give false information or use someone else's identity and this causes loss to the Company or a third party, you are fully liable for compensation.",
          "4. If you use the Service to infringe other people's lawful rights, you bear the legal liability yourself, and must compensate the Company for any loss this causes it.",
          '5. If your personal information is leaked or you suffer other loss through our fault, we will bear the liability the law provides.',
          '6. Liability for breach of a lease is as agreed in the lease you signed with the Company.',
        ],
      },
      {
        no: 'Article 8',
        heading: 'Disclaimers',
        paragraphs: [
          '1. We are not liable where the Service is interrupted or cannot be provided because of force majeure, including natural disasters, government action, public health events and social unrest.',
          '2. Where the Service is interrupted by a fault of a telecom carrier, network provider or third-party service, we will do our best to help restore it, but are not liable for any indirect loss that results.',
          '3. We are not liable where you cannot use the Service normally because of a fault in your phone, an incompatible system, a poor network or similar causes.',
          '4. You bear any loss caused by your own disclosure of your account, verification codes, door lock passwords or similar information.',
          '5. The Platform may contain links or services from third parties; those providers are responsible for the content and quality of their services.',
          '6. To the extent the law allows, our liability for interruptions, delays or errors in the Service is limited to the direct loss you suffer as a result.',
        ],
      },
      {
        no: 'Article 9',
        heading: 'Confidentiality',
        paragraphs: [
          "1. Both parties must keep confidential the other's trade secrets and personal information learned while using the Service.",
          "2. Neither party may disclose such confidential information to a third party without the other's written consent, except where laws and regulations provide otherwise or a competent authority lawfully requires it.",
          '3. Our employees and service staff who need access to your personal information for their work must sign a confidentiality agreement and follow strict access controls.',
          '4. The duty of confidentiality continues after this policy ends.',
          '5. A party that breaches the duty of confidentiality and causes the other loss must compensate for it.',
        ],
      },
      {
        no: 'Article 10',
        heading: 'Disputes and jurisdiction',
        paragraphs: [
          "1. The making, validity, interpretation, performance and dispute resolution of this policy are governed by the laws of the People's Republic of China.",
          '2. Any dispute arising from or related to this policy shall first be settled through friendly negotiation.',
          `3. If negotiation fails, either party may bring a lawsuit before the competent people's court where ${company} is domiciled.`,
          '4. While a dispute is being handled, both parties shall continue to perform the other terms of this policy apart from the matter in dispute.',
          '5. If any term of this policy is found invalid or unenforceable, the other terms remain in effect.',
        ],
      },
      {
        no: 'Article 11',
        heading: 'Notices',
        paragraphs: [
          '1. We may send you notices by Platform announcement, in-app message, SMS or other contact details you have registered.',
          '2. A notice by Platform announcement or in-app message counts as delivered on the day it is published; a notice by SMS counts as delivered on the day it is sent successfully.',
          '3. You must make sure the mobile number you registered is real and in use; if it changes, update it promptly in "Settings".',
          '4. If a notice cannot be delivered because your registered contact details are wrong or out of date, you bear the consequences.',
          '5. You can send us notices or feedback through the customer service line or "Ratings and suggestions".',
        ],
      },
      {
        no: 'Article 12',
        heading: 'Ending this policy',
        paragraphs: [
          '1. If you close your account, this policy ends on the day the account is closed.',
          "2. If you seriously breach this policy or the Platform's rules, we may stop providing the Service to you, and this policy ends with it.",
          '3. If the Platform stops operating, we will announce it in advance, and this policy ends on the day operation stops.',
          '4. After this policy ends, we no longer collect your personal information, and handle the information already collected as laws and regulations require.',
          '5. The end of this policy does not affect rights and obligations that arose before it ended, including leases not yet fulfilled and fees not yet settled.',
        ],
      },
      {
        no: 'Article 13',
        heading: 'Other terms',
        paragraphs: [
          '1. We may revise this policy as laws and regulations change or as the business needs; the revised policy will be published on the Platform and you will be told in a suitable way.',
          '2. If you do not agree to the revised policy, you can stop using the Service and apply to close your account; if you keep using the Service, you are taken to accept the revised policy.',
          '3. The headings of this policy are for ease of reading only and do not affect the meaning or interpretation of its terms.',
          '4. Where this policy and your lease differ, the lease prevails on matters of the tenancy and this policy prevails on other matters.',
          `5. If you have any question about this policy, you can find ${brand}'s contact details under "Me - About us", or call our customer service line.`,
        ],
      },
    ],
  }
}
