// A small gazetteer of Hangzhou: the places a commute search can start from.
// Each has its everyday names; the search takes the longest name that the
// typed address contains (or that contains the typed address).

export interface CityPlace {
  /**
   * The search replies with this name even when an alias matched: 城站 gives 杭州站.
   */
  name: string
  /**
   * Aliases are matched just like the name, and the longest hit wins: 西溪园区 scores 8 for its own
   * place against 4 for the 西溪 inside it.
   */
  aliases: string[]
  district: string
  /**
   * Decimal degrees, from which the search measures straight-line distances.
   */
  lat: number
  lon: number
}

/**
 * `locate` replaces its best match only on a higher score, so on a tie the place read first stays.
 * Read in this order, 银泰 fits 湖滨银泰 and 城西银泰城 equally and gives the former.
 */
export const cityPlaces: CityPlace[] = [
  { name: '武林广场', aliases: ['武林门', '杭州大厦', '武林'], district: '拱墅区', lat: 30.2712, lon: 120.1632 },
  { name: '湖滨银泰', aliases: ['湖滨', '西湖湖滨', '湖滨步行街'], district: '上城区', lat: 30.2575, lon: 120.1635 },
  { name: '龙翔桥', aliases: ['龙翔桥地铁站'], district: '上城区', lat: 30.2601, lon: 120.1652 },
  { name: '断桥残雪', aliases: ['断桥', '西湖', '白堤'], district: '西湖区', lat: 30.2592, lon: 120.1508 },
  { name: '河坊街', aliases: ['南宋御街', '吴山广场', '清河坊'], district: '上城区', lat: 30.2442, lon: 120.1689 },
  { name: '凤起路', aliases: ['凤起路地铁站'], district: '上城区', lat: 30.2643, lon: 120.1661 },
  { name: '杭州东站', aliases: ['火车东站', '东站'], district: '上城区', lat: 30.2908, lon: 120.2128 },
  { name: '杭州站', aliases: ['城站', '城站火车站', '杭州火车站'], district: '上城区', lat: 30.2441, lon: 120.1822 },
  { name: '钱江新城', aliases: ['市民中心', '杭州市民中心', '来福士', '城市阳台'], district: '上城区', lat: 30.2462, lon: 120.2104 },
  { name: '黄龙体育中心', aliases: ['黄龙', '黄龙体育馆'], district: '西湖区', lat: 30.2693, lon: 120.1312 },
  { name: '浙江大学玉泉校区', aliases: ['玉泉校区', '浙大玉泉', '玉泉'], district: '西湖区', lat: 30.2641, lon: 120.1229 },
  { name: '浙江大学紫金港校区', aliases: ['紫金港校区', '浙大紫金港', '紫金港'], district: '西湖区', lat: 30.3021, lon: 120.0862 },
  { name: '西溪湿地', aliases: ['西溪国家湿地公园', '西溪'], district: '西湖区', lat: 30.2722, lon: 120.0702 },
  { name: '文三路', aliases: ['文三数字生活街区', '文三'], district: '西湖区', lat: 30.2788, lon: 120.1376 },
  { name: '古荡', aliases: ['古荡地铁站'], district: '西湖区', lat: 30.2832, lon: 120.1251 },
  { name: '城西银泰城', aliases: ['城西银泰'], district: '拱墅区', lat: 30.2951, lon: 120.1021 },
  { name: '西湖文化广场', aliases: ['文化广场'], district: '拱墅区', lat: 30.2781, lon: 120.1679 },
  { name: '浙江工业大学朝晖校区', aliases: ['浙工大', '朝晖'], district: '拱墅区', lat: 30.2932, lon: 120.1661 },
  { name: '大关', aliases: ['大关路', '大关地铁站'], district: '拱墅区', lat: 30.3068, lon: 120.1531 },
  { name: '拱宸桥', aliases: ['拱墅运河', '运河'], district: '拱墅区', lat: 30.3181, lon: 120.1402 },
  { name: '三墩', aliases: ['三墩镇'], district: '西湖区', lat: 30.3268, lon: 120.0921 },
  { name: '阿里巴巴西溪园区', aliases: ['阿里巴巴', '西溪园区', '未来科技城'], district: '余杭区', lat: 30.2805, lon: 120.0262 },
  { name: '星光大道', aliases: ['滨江星光大道', '滨江区政府', '滨江'], district: '滨江区', lat: 30.2082, lon: 120.2112 },
  { name: '奥体中心', aliases: ['杭州奥体中心', '大莲花', '奥体'], district: '滨江区', lat: 30.2302, lon: 120.2338 },
  { name: '钱江世纪城', aliases: ['世纪城', '萧山世纪城'], district: '萧山区', lat: 30.2371, lon: 120.2601 },
  { name: '九堡', aliases: ['九堡客运中心'], district: '上城区', lat: 30.3089, lon: 120.2702 },
  { name: '下沙', aliases: ['下沙大学城', '下沙高教园区'], district: '钱塘区', lat: 30.3102, lon: 120.3401 },
  { name: '萧山国际机场', aliases: ['萧山机场', '杭州机场', '机场'], district: '萧山区', lat: 30.2361, lon: 120.4332 },
]

/**
 * 杭州市 stands before 杭州, otherwise 杭州市文三路 would keep a stray 市. The province is dropped only when
 * the city follows, so 浙江工业大学 stays whole.
 */
const CITY_PREFIX = /^(浙江省)?(杭州市|杭州)/

/** The address as compared: no blanks, no leading province or city name. */
export function normaliseAddress(text: string): string {
  // Blanks must go first, because the prefix is matched from the start without gaps: "浙江省 杭州市 文三路"
  // becomes 文三路. An address of just the city becomes empty, and `locate` then finds nothing.
  return text.replace(/\s+/g, '').replace(CITY_PREFIX, '')
}
