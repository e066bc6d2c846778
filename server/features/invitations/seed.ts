// The invitation rules of the demo operator.
import type { Database } from 'better-sqlite3'

/**
 * Goes into both the rules text and reward_point, so the promised points match the counted ones.
 */
export const INVITE_REWARD_POINTS = 50

/**
 * A second run fails, as id 1 is taken.
 */
export function seedInvitations(db: Database): void {
  db.prepare('INSERT INTO invite_config (id, illustrate, reward_point) VALUES (1, ?, ?)').run(
    [
      '1. 点击“分享邀请”，将邀请卡片发送给微信好友；',
      '2. 好友通过卡片进入并首次登录，即视为邀请成功；',
      `3. 每成功邀请1位好友，奖励${INVITE_REWARD_POINTS}积分，积分可在“我的积分”中查看；`,
      '4. 同一好友只能被邀请一次，邀请自己不计入。',
    ].join('\n'),
    INVITE_REWARD_POINTS,
  )
}
