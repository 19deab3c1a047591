// The city table of the board's city filter: every prefecture-level division by the initial of
// its stored pinyin, and the hot cities. It ships with the app; nothing is asked of the server.

export interface CityEntry {
  /**
   * The full name with its suffix, such as 江门市. It is also the key by which the hot cities are
   * looked up, so a changed name in the table must be changed there too.
   */
  city: string
  /** Lower-case pinyin of the whole name as stored ("u:" for ü); files the entry by letter. */
  spell?: string
  cityId: number
}

/**
 * I, O, U and V are left out because no entry is filed under them. The order matters twice: it is
 * the order of the letters in the bar, and `build` numbers the cities by walking it. `as const`
 * keeps the literal types, so `TABLE` fails to compile if a letter here has no row there.
 */
export const LETTERS = [
  'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L',
  'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z',
] as const // prettier-ignore

export type Letter = (typeof LETTERS)[number]
/**
 * `hot` stands beside the letters as a key of the bar but has no row in `TABLE`; its cities are
 * picked out of the letter lists.
 */
export type IndexKey = 'hot' | Letter

// name:spell pairs per letter, in the order of their spell.
const TABLE: Record<Letter, string> = {
  A: '阿坝藏族羌族自治州:abazangzuqiangzuzizhizhou 阿克苏地区:akesudiqu 阿拉尔市:alaershi 阿拉善盟:alashanmeng 阿勒泰地区:aletaidiqu 阿里地区:alidiqu 安康市:ankangshi 安庆市:anqingshi 鞍山市:anshanshi 安顺市:anshunshi 安阳市:anyangshi 澳门半岛:aomenbandao',
  B: '白城市:baichengshi 百色市:baiseshi 白沙黎族自治县:baishalizuzizhixian 白山市:baishanshi 白银市:baiyinshi 蚌埠市:bangbushi 保定市:baodingshi 宝鸡市:baojishi 保山市:baoshanshi 保亭黎族苗族自治县:baotinglizumiaozuzizhixian 包头市:baotoushi 巴彦淖尔市:bayannaoershi 巴音郭楞蒙古自治州:bayinguolengmengguzizhizhou 巴中市:bazhongshi 北海市:beihaishi 北京市:beijingshi 本溪市:benxishi 毕节地区:bijiediqu 滨州市:binzhoushi 博尔塔拉蒙古自治州:boertalamengguzizhizhou 亳州市:bozhoushi',
  C: '沧州市:cangzhoushi 常德市:changdeshi 昌都地区:changdoudiqu 昌江黎族自治县:changjianglizuzizhixian 昌吉回族自治州:changjihuizuzizhizhou 常州市:changzhoushi 巢湖市:chaohushi 朝阳市:chaoyangshi 潮州市:chaozhoushi 承德市:chengdeshi 成都市:chengdoushi 澄迈县:chengmaixian 郴州市:chenzhoushi 赤峰市:chifengshi 池州市:chizhoushi 崇左市:chongzuoshi 楚雄彝族自治州:chuxiongyizuzizhizhou 滁州市:chuzhoushi',
  D: '大连市:dalianshi 大理白族自治州:dalibaizuzizhizhou 丹东市:dandongshi 儋州市:danzhoushi 大庆市:daqingshi 大同市:datongshi 大兴安岭地区:daxinganlingdiqu 达州市:dazhoushi 德宏傣族景颇族自治州:dehongdaizujingpozuzizhizhou 德阳市:deyangshi 德州市:dezhoushi 定安县:dinganxian 定西市:dingxishi 迪庆藏族自治州:diqingzangzuzizhizhou 东方市:dongfangshi 东莞市:dongguanshi 东营市:dongyingshi',
  E: '鄂尔多斯市:eerduosishi 恩施土家族苗族自治州:enshitujiazumiaozuzizhizhou 鄂州市:ezhoushi',
  F: '防城港市:fangchenggangshi 佛山市:foshanshi 抚顺市:fushunshi 阜新市:fuxinshi 阜阳市:fuyangshi 抚州市:fuzhoushi',
  G: '甘南藏族自治州:gannanzangzuzizhizhou 赣州市:ganzhoushi 甘孜藏族自治州:ganzizangzuzizhizhou 高雄市:gaoxiongshi 高雄县:gaoxiongxian 广安市:guanganshi 广元市:guangyuanshi 广州市:guangzhoushi 贵港市:guigangshi 桂林市:guilinshi 贵阳市:guiyangshi 果洛藏族自治州:guoluozangzuzizhizhou 固原市:guyuanshi',
  H: '哈尔滨市:haerbinshi 海北藏族自治州:haibeizangzuzizhizhou 海东地区:haidongdiqu 海口市:haikoushi 海南藏族自治州:hainanzangzuzizhizhou 海西蒙古族藏族自治州:haiximengguzuzangzuzizhizhou 哈密地区:hamidiqu 邯郸市:handanshi 杭州市:hangzhoushi 汉中市:hanzhongshi 鹤壁市:hebishi 河池市:hechishi 合肥市:hefeishi 鹤岗市:hegangshi 黑河市:heiheshi 衡水市:hengshuishi 衡阳市:hengyangshi 和田地区:hetiandiqu 河源市:heyuanshi 菏泽市:hezeshi 贺州市:hezhoushi 红河哈尼族彝族自治州:honghehanizuyizuzizhizhou 淮安市:huaianshi 淮北市:huaibeishi 怀化市:huaihuashi 淮南市:huainanshi 花莲县:hualianxian 黄冈市:huanggangshi 黄南藏族自治州:huangnanzangzuzizhizhou 黄山市:huangshanshi 黄石市:huangshishi 呼和浩特市:huhehaoteshi 惠州市:huizhoushi 葫芦岛市:huludaoshi 呼伦贝尔市:hulunbeiershi 湖州市:huzhoushi',
  J: '佳木斯市:jiamusishi 江门市:jiangmenshi 吉安市:jianshi 焦作市:jiaozuoshi 嘉兴市:jiaxingshi 嘉义市:jiayishi 嘉义县:jiayixian 嘉峪关市:jiayuguanshi 揭阳市:jieyangshi 吉林市:jilinshi 基隆市:jilongshi 济南市:jinanshi 金昌市:jinchangshi 晋城市:jinchengshi 景德镇市:jingdezhenshi 荆门市:jingmenshi 荆州市:jingzhoushi 金华市:jinhuashi 济宁市:jiningshi 金门县:jinmenxian 晋中市:jinzhongshi 锦州市:jinzhoushi 九江市:jiujiangshi 九龙:jiulong 酒泉市:jiuquanshi 鸡西市:jixishi 济源市:jiyuanshi',
  K: '开封市:kaifengshi 喀什地区:kashendiqu 克拉玛依市:kelamayishi 克孜勒苏柯尔克孜自治州:kezilesukeerkezizizhizhou 昆明市:kunmingshi',
  L: '来宾市:laibinshi 莱芜市:laiwushi 廊坊市:langfangshi 兰州市:lanzhoushi 拉萨市:lasashi 乐东黎族自治县:ledonglizuzizhixian 乐山市:leshanshi 凉山彝族自治州:liangshanyizuzizhizhou 连云港市:lianyungangshi 聊城市:liaochengshi 辽阳市:liaoyangshi 辽源市:liaoyuanshi 离岛:lidao 丽江市:lijiangshi 临沧市:lincangshi 临汾市:linfenshi 临高县:lingaoxian 陵水黎族自治县:lingshuilizuzizhixian 临夏回族自治州:linxiahuizuzizhizhou 临沂市:linyishi 林芝地区:linzhidiqu 丽水市:lishuishi 六安市:liuanshi 六盘水市:liupanshuishi 柳州市:liuzhoushi 陇南市:longnanshi 龙岩市:longyanshi 娄底市:loudishi 吕梁市:lu:liangshi 漯河市:luoheshi 洛阳市:luoyangshi 泸州市:luzhoushi',
  M: '马鞍山市:maanshanshi 茂名市:maomingshi 眉山市:meishanshi 梅州市:meizhoushi 绵阳市:mianyangshi 苗栗县:miaolixian 牡丹江市:mudanjiangshi',
  N: '南昌市:nanchangshi 南充市:nanchongshi 南京市:nanjingshi 南宁市:nanningshi 南平市:nanpingshi 南沙群岛:nanshaqundao 南通市:nantongshi 南投县:nantouxian 南阳市:nanyangshi 内江市:neijiangshi 那曲地区:neiqudiqu 宁波市:ningboshi 宁德市:ningdeshi 怒江傈僳族自治州:nujianglisuzuzizhizhou',
  P: '盘锦市:panjinshi 攀枝花市:panzhihuashi 澎湖县:penghuxian 平顶山市:pingdingshanshi 屏东县:pingdongxian 平凉市:pingliangshi 萍乡市:pingxiangshi 莆田市:putianshi 濮阳市:puyangshi',
  Q: '黔东南苗族侗族自治州:qiandongnanmiaozudongzuzizhizhou 潜江市:qianjiangshi 黔南布依族苗族自治州:qiannanbuyizumiaozuzizhizhou 黔西南布依族苗族自治州:qianxinanbuyizumiaozuzizhizhou 青岛市:qingdaoshi 庆阳市:qingyangshi 清远市:qingyuanshi 秦皇岛市:qinhuangdaoshi 钦州市:qinzhoushi 琼海市:qionghaishi 琼中黎族苗族自治县:qiongzhonglizumiaozuzizhixian 齐齐哈尔市:qiqihaershi 七台河市:qitaiheshi 泉州市:quanzhoushi 曲靖市:qujingshi 衢州市:quzhoushi',
  R: '日喀则地区:rikazediqu 日照市:rizhaoshi',
  S: '三门峡市:sanmenxiashi 三明市:sanmingshi 三亚市:sanyashi 厦门市:shamenshi 上海市:shanghaishi 商洛市:shangluoshi 商丘市:shangqiushi 上饶市:shangraoshi 山南地区:shannandiqu 汕头市:shantoushi 汕尾市:shanweishi 韶关市:shaoguanshi 绍兴市:shaoxingshi 邵阳市:shaoyangshi 神农架林区:shennongjialinqu 沈阳市:shenyangshi 深圳市:shenzhenshi 石河子市:shihezishi 石家庄市:shijiazhuangshi 十堰市:shiyanshi 石嘴山市:shizuishanshi 双鸭山市:shuangyashanshi 朔州市:shuozhoushi 思茅市:simaoshi 四平市:sipingshi 松原市:songyuanshi 绥化市:suihuashi 遂宁市:suiningshi 随州市:suizhoushi 宿迁市:suqianshi 苏州市:suzhoushi',
  T: '塔城地区:tachengdiqu 泰安市:taianshi 台北市:taibeishi 台北县:taibeixian 台东县:taidongxian 台南市:tainanshi 台南县:tainanxian 太原市:taiyuanshi 台中市:taizhongshi 台中县:taizhongxian 台州市:taizhoushi 唐山市:tangshanshi 桃园县:taoyuanxian 天津市:tianjinshi 天门市:tianmenshi 天水市:tianshuishi 铁岭市:tielingshi 铜川市:tongchuanshi 通化市:tonghuashi 通辽市:tongliaoshi 铜陵市:tonglingshi 铜仁地区:tongrendiqu 吐鲁番地区:tulufandiqu 图木舒克市:tumushukeshi 屯昌县:tunchangxian',
  W: '万宁市:wanningshi 潍坊市:weifangshi 威海市:weihaishi 渭南市:weinanshi 文昌市:wenchangshi 文山壮族苗族自治州:wenshanzhuangzumiaozuzizhizhou 温州市:wenzhoushi 乌海市:wuhaishi 武汉市:wuhanshi 芜湖市:wuhushi 五家渠市:wujiaqushi 乌兰察布市:wulanchabushi 乌鲁木齐市:wulumuqishi 武威市:wuweishi 无锡市:wuxishi 五指山市:wuzhishanshi 吴忠市:wuzhongshi 梧州市:wuzhoushi',
  X: '襄樊市:xiangfanshi 香港岛:xianggangdao 湘潭市:xiangtanshi 湘西土家族苗族自治州:xiangxitujiazumiaozuzizhizhou 咸宁市:xianningshi 西安市:xianshi 仙桃市:xiantaoshi 咸阳市:xianyangshi 孝感市:xiaoganshi 锡林郭勒盟:xilinguolemeng 兴安盟:xinganmeng 邢台市:xingtaishi 西宁市:xiningshi 新界:xinjie 新乡市:xinxiangshi 信阳市:xinyangshi 新余市:xinyushi 忻州市:xinzhoushi 新竹市:xinzhushi 新竹县:xinzhuxian 西沙群岛:xishaqundao 西双版纳傣族自治州:xishuangbannadaizuzizhizhou 宣城市:xuanchengshi 许昌市:xuchangshi 徐州市:xuzhoushi',
  Y: '雅安市:yaanshi 延安市:yananshi 延边朝鲜族自治州:yanbianchaoxianzuzizhizhou 盐城市:yanchengshi 阳江市:yangjiangshi 阳泉市:yangquanshi 扬州市:yangzhoushi 烟台市:yantaishi 宜宾市:yibinshi 宜昌市:yichangshi 宜春市:yichunshi 宜兰县:yilanxian 伊犁哈萨克自治州:yilihasakezizhizhou 银川市:yinchuanshi 营口市:yingkoushi 鹰潭市:yingtanshi 益阳市:yiyangshi 永州市:yongzhoushi 岳阳市:yueyangshi 榆林市:yulinshi 运城市:yunchengshi 云浮市:yunfushi 云林县:yunlinxian 玉树藏族自治州:yushuzangzuzizhizhou 玉溪市:yuxishi',
  Z: '枣庄市:zaozhuangshi 长春市:zhangchunshi 彰化县:zhanghuaxian 张家界市:zhangjiajieshi 张家口市:zhangjiakoushi 长沙市:zhangshashi 张掖市:zhangyeshi 长治市:zhangzhishi 漳州市:zhangzhoushi 湛江市:zhanjiangshi 肇庆市:zhaoqingshi 昭通市:zhaotongshi 郑州市:zhengzhoushi 镇江市:zhenjiangshi 重庆市:zhongqingshi 中山市:zhongshanshi 中沙群岛的岛礁及其海域:zhongshaqundaodedaojiaojiqihaiyu 中卫市:zhongweishi 周口市:zhoukoushi 舟山市:zhoushanshi 珠海市:zhuhaishi 驻马店市:zhumadianshi 株洲市:zhuzhoushi 淄博市:ziboshi 自贡市:zigongshi 资阳市:ziyangshi 遵义市:zunyishi',
}

/**
 * Unpacks each letter's string into entries, keeping their order. Cities are not sorted here, so a
 * new pair must be put at its sorted place by hand. Doing so moves the `cityId` of each entry
 * after it, under later letters too, by 8.
 */
function build(): Record<Letter, CityEntry[]> {
  // The cast covers an object that is still empty; it becomes true once the loop has been through
  // all of `LETTERS`.
  const out = {} as Record<Letter, CityEntry[]>
  // Counts across letters and is not restarted for each one, which keeps the ids unique over the
  // whole table.
  let n = 0
  for (const letter of LETTERS) {
    // Pairs are parted by exactly one space. A doubled or trailing space would give an empty pair,
    // which would become a nameless entry and still use up an id; a name containing a space would
    // be torn in two.
    out[letter] = TABLE[letter].split(' ').map((pair) => {
      // Cuts at the first colon only, because a spell may hold one itself: `吕梁市:lu:liangshi` gives
      // `at` 3, the name 吕梁市 and the spell `lu:liangshi`. Splitting on each colon would cut that
      // spell down to `lu`.
      const at = pair.indexOf(':')
      // `n++` yields the count before adding one, so the first entry gets 2 + 8 * 0 = 2 and the
      // second 10. A has 12 entries, so the first of B, 白城市, has n = 12 and gets 98.
      return { city: pair.slice(0, at), spell: pair.slice(at + 1), cityId: 2 + 8 * n++ }
    })
  }
  return out
}

/**
 * Built once, when the module loads. `all` and `cityData` refer to these same entry objects, so
 * changing one in place would show in every list and search that uses it.
 */
const cities = build()
/**
 * Shown in this order. Each name must match its `TABLE` entry exactly, suffix included.
 */
const HOT_NAMES = ['江门市', '广州市', '深圳市', '东莞市', '上海市']
/**
 * The lists laid end to end in letter order, for finding a city by name without knowing its
 * letter.
 */
const all = LETTERS.flatMap((l) => cities[l])

/**
 * `alphabet` puts `hot` before the 22 letters, giving 23 keys, so a letter's index there is one
 * higher than in `LETTERS`: E is 4 in `LETTERS` and 5 here.
 */
export const cityData = {
  data: {
    alphabet: ['hot', ...LETTERS] as IndexKey[],
    hotcity: HOT_NAMES.map((name) => {
      // The `!` only quiets the type checker. A hot name absent from the table leaves `e`
      // undefined, and the next line then throws while the module is loading, so a misspelling
      // shows at once.
      const e = all.find((c) => c.city === name)!
      // A new object without `spell`, which is why that field is optional in `CityEntry`; code
      // that matches by spell should read `cities` instead.
      return { city: e.city, cityId: e.cityId }
    }),
    cities,
  },
}

/** What the bar and its toast show for a key. */
export const keyLabel = (key: IndexKey) => (key === 'hot' ? '热门' : key)
