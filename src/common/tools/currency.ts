// The converter's fixed currency table: 137 rows by continent, each code sent exactly as given here
// (several are older codes than today's standard, and some countries share one).
export interface CurrencyRow {
  /**
   * One of the three fields the search looks in; countries sharing a currency each have their own
   * row.
   */
  countryname: string
  /**
   * The currency's name, which currencyLabel returns for a code.
   */
  text: string
  /**
   * Not unique: 137 rows hold 128 codes, so a code alone cannot identify a row, for instance as a
   * list key.
   */
  value: string
}

/**
 * All three arguments are strings, so swapping two of them still compiles; keep the order country,
 * currency name, code.
 */
const row = (countryname: string, text: string, value: string): CurrencyRow => ({ countryname, text, value })
/**
 * Gives one row per country, in the order listed, with the same name and code. The result is an
 * array and has to be spread into the table: the six XOF countries become rows 64 to 69.
 */
const shared = (countries: string[], text: string, value: string) => countries.map((c) => row(c, text, value))

/**
 * The order matters, because searches return rows in table order and the tests fix both the
 * sequence and the positions. A row added in the middle shifts every later one. The readonly type
 * stops changes to the array at compile time only.
 */
export const CURRENCY_ROWS: readonly CurrencyRow[] = [
  // Europe
  row('欧洲货币联盟', '欧元', 'EUR'), row('冰岛', '冰岛克朗', 'ISK'), row('丹麦', '丹麦克朗', 'DKK'), row('挪威', '挪威克朗', 'NOK'),
  row('瑞典', '瑞典克朗', 'SEK'), row('芬兰', '芬兰马克', 'FIM'), row('俄罗斯', '卢布', 'RUB'), row('波兰', '兹罗提', 'PLN'),
  row('捷克', '捷克克朗', 'CSK'), row('匈牙利', '福林', 'HUF'), row('德国', '马克', 'DEM'), row('奥地利', '奥地利先令', 'ATS'),
  row('瑞士', '瑞士法郎', 'CHF'), row('荷兰', '荷兰盾', 'NLG'), row('比利时', '比利时法郎', 'BEF'), row('卢森堡', '卢森堡法郎', 'LUF'),
  row('英国', '英镑', 'GBP'), row('爱尔兰', '爱尔兰镑', 'IEP'), row('法国', '法国法郎', 'FRF'), row('西班牙', '比塞塔', 'ESP'),
  row('葡萄牙', '埃斯库多', 'PTE'), row('意大利', '里拉', 'ITL'), row('马耳他', '马耳他镑', 'MTP'), row('南斯拉夫', '南斯拉夫新第纳尔', 'YUD'),
  row('罗马尼亚', '列伊', 'ROL'), row('保加利亚', '列弗', 'BGL'), row('阿尔巴尼亚', '列克', 'ALL'), row('希腊', '德拉克马', 'GRD'),
  // The Americas
  row('加拿大', '加元', 'CAD'), row('美国', '美元', 'USD'), row('墨西哥', '墨西哥比索', 'MXP'), row('危地马拉', '格查尔', 'GTQ'),
  row('萨尔瓦多', '萨尔瓦多科朗', 'SVC'), row('洪都拉斯', '伦皮拉', 'HNL'), row('尼加拉瓜', '科多巴', 'NIC'), row('哥斯达黎加', '哥斯达黎加科朗', 'CRC'),
  row('巴拿马', '巴拿马巴波亚', 'PAB'), row('古巴', '古巴比索', 'CUP'), row('巴哈马', '巴哈马元', 'BSD'), row('牙买加', '牙买加元', 'JMD'),
  row('海地', '古德', 'HTG'), row('多米尼加', '多米尼加比索', 'DOP'), row('特立尼达和多巴哥', '特立尼达多巴哥元', 'TTD'), row('巴巴多斯', '巴巴多斯元', 'BBD'),
  row('哥伦比亚', '哥伦比亚比索', 'COP'), row('委内瑞拉', '博利瓦', 'VEB'), row('圭亚那', '圭亚那元', 'GYD'), row('苏里南', '苏里南盾', 'SRG'),
  row('秘鲁', '秘鲁索尔', 'PES'), row('厄瓜多尔', '苏克雷', 'ECS'), row('巴西', '克鲁赛罗', 'BRC'), row('玻利维亚', '玻利维亚比索', 'BOP'),
  row('智利', '智利比索', 'CLP'), row('阿根廷', '阿根廷比索', 'ARP'), row('巴拉圭', '巴拉圭瓜拉尼', 'PYG'), row('乌拉圭', '乌拉圭新比索', 'UYP'),
  // Africa
  row('埃及', '埃及镑', 'EGP'), row('利比亚', '利比亚第纳尔', 'LYD'), row('苏丹', '苏丹镑', 'SDP'), row('突尼斯', '突尼斯第纳尔', 'TND'),
  row('阿尔及利亚', '阿尔及利亚第纳尔', 'DZD'), row('摩洛哥', '摩洛哥迪拉姆', 'MAD'), row('毛里塔尼亚', '乌吉亚', 'MRO'),
  ...shared(['塞内加尔', '上沃尔特', '科特迪瓦', '多哥', '贝宁', '尼日尔'], '非共体法郎', 'XOF'),
  row('冈比亚', '达拉西', 'GMD'), row('几内亚比绍', '几内亚比索', 'GWP'), row('几内亚', '几内亚西里', 'GNS'), row('塞拉利昂', '利昂', 'SLL'),
  row('利比里亚', '利比里亚元', 'LRD'), row('加纳', '塞地', 'GHC'), row('尼日利亚', '奈拉', 'NGN'),
  ...shared(['喀麦隆', '乍得', '刚果', '加蓬', '中非'], '中非金融合作法郎', 'XAF'),
  row('赤道几内亚', '赤道几内亚埃奎勒', 'GQE'), row('南非', '兰特', 'ZAR'), row('吉布提', '吉布提法郎', 'DJF'), row('索马里', '索马里先令', 'SOS'),
  row('肯尼亚', '肯尼亚先令', 'KES'), row('乌干达', '乌干达先令', 'UGS'), row('坦桑尼亚', '坦桑尼亚先令', 'TZS'), row('卢旺达', '卢旺达法郎', 'RWF'),
  row('布隆迪', '布隆迪法郎', 'BIF'), row('扎伊尔', '扎伊尔', 'ZRZ'), row('赞比亚', '赞比亚克瓦查', 'ZMK'), row('马达加斯加', '马达加斯加法郎', 'MCF'),
  row('塞舌尔', '塞舌尔卢比', 'SCR'), row('毛里求斯', '毛里求斯卢比', 'MUR'), row('津巴布韦', '津巴布韦元', 'ZWD'), row('科摩罗', '科摩罗法郎', 'KMF'),
  // Asia
  row('中国香港', '港元', 'HKD'), row('中国澳门', '澳门元', 'MOP'), row('中国', '人民币元', 'CNY'), row('朝鲜', '朝鲜圆', 'KPW'),
  row('越南', '越南盾', 'VND'), row('韩国', '韩元', 'KRW'), row('日本', '日元', 'JPY'), row('老挝', '基普', 'LAK'),
  row('柬埔寨', '瑞尔', 'KHR'), row('菲律宾', '菲律宾比索', 'PHP'), row('马来西亚', '马来西亚林吉特', 'MYR'), row('新加坡', '新加坡元', 'SGD'),
  row('泰国', '泰铢', 'THP'), row('缅甸', '缅元', 'BUK'), row('斯里兰卡', '斯里兰卡卢比', 'LKR'), row('马尔代夫', '马尔代夫卢比', 'MVR'),
  row('印度尼西亚', '印尼盾', 'IDR'), row('巴基斯坦', '巴基斯坦卢比', 'PRK'), row('印度', '印度卢比', 'INR'), row('尼泊尔', '尼泊尔卢比', 'NPR'),
  row('阿富汗', '阿富汗尼', 'AFA'), row('伊朗', '伊朗里亚尔', 'IRR'), row('伊拉克', '伊拉克第纳尔', 'IQD'), row('叙利亚', '叙利亚镑', 'SYP'),
  row('黎巴嫩', '黎巴嫩镑', 'LBP'), row('约旦', '约旦第纳尔', 'JOD'), row('沙特阿拉伯', '沙特里亚尔', 'SAR'), row('科威特', '科威特第纳尔', 'KWD'),
  row('巴林', '巴林第纳尔', 'BHD'), row('卡塔尔', '卡塔尔里亚尔', 'QAR'), row('阿曼', '阿曼里亚尔', 'OMR'), row('也门', '也门里亚尔', 'YER'),
  row('民主也门', '也门第纳尔', 'YDD'), row('土耳其', '土耳其里拉', 'TRL'), row('塞浦路斯', '塞浦路斯镑', 'CYP'), row('蒙古', '图格里克', 'MNT'),
  // Oceania
  row('澳大利亚', '澳大利亚元', 'AUD'), row('新西兰', '新西兰元', 'NZD'), row('斐济', '斐济元', 'FJD'), row('所罗门群岛', '所罗门元', 'SBD'),
]

/** The codes the converter starts with, before any pick. */
export const DEFAULT_SOURCE = 'CNY'
/**
 * Both starting codes need a row in the table, or currencyLabel would show the bare code instead
 * of 人民币元 or 美元.
 */
export const DEFAULT_TARGET = 'USD'

/** The label a picker shows for a code: the first row's currency name. */
export function currencyLabel(code: string): string {
  // Taking the first match is enough for XOF and XAF, since their rows all carry the same name.
  // The comparison is exact, so 'usd' finds nothing, and a code without a row comes back
  // unchanged.
  return CURRENCY_ROWS.find((r) => r.value === code)?.text ?? code
}

/** The picker's filter: rows whose country, currency name or code contains the text (codes ignoring case). */
export function filterCurrencies(rows: readonly CurrencyRow[], text: string): CurrencyRow[] {
  // Trimming comes first so that a text of spaces alone counts as empty.
  const word = text.trim()
  // Returns a copy, so a caller that sorts or edits the result leaves the given rows alone.
  if (word === '') return [...rows]
  // The codes in the table are upper case, so raising the typed text is enough to ignore case.
  // Names are still compared with the text as typed.
  const upper = word.toUpperCase()
  // A part of a code is enough: 'sd' finds USD, BSD and SDP. Matches keep the order of the given
  // rows.
  return rows.filter((r) => r.countryname.includes(word) || r.text.includes(word) || r.value.includes(upper))
}
