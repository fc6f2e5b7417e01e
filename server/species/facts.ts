// What the encyclopedia tells of each catalogue species beyond sizes and habits: the scientific
// name, order and family, the water it lives in, how anglers take it and with what, and the
// names it goes by locally. Texts are our own summaries of common angling knowledge.
// Fields: scientific name | order | family | salinity | habitat | methods | baits | local names
//         | water layer | suited water temperature | where it lives | diet | protected (是/否)
const FACTS: Record<string, string> = {
  '101':
    'Carassius auratus|鲤形目|鲤科|淡水|江河、湖泊、水库、池塘|台钓|蚯蚓,红虫,商品饵,酒米|鲫瓜子,河鲫,喜头|底层|15-25|全国各水系|杂食|否',
  '102':
    'Cyprinus carpio|鲤形目|鲤科|淡水|江河、湖泊、水库|台钓|玉米,商品饵,红薯,蚯蚓|鲤拐子,拐子,毛子|底层|15-28|全国各水系|杂食|否',
  '103':
    'Ctenopharyngodon idella|鲤形目|鲤科|淡水|江河、湖泊、水库草边|台钓|青草,嫩玉米,面食,商品饵|鲩鱼,草鲩,白鲩|中下层|20-30|全国各水系|草食|否',
  '104':
    'Hypophthalmichthys nobilis|鲤形目|鲤科|淡水|湖泊、水库开阔水面|台钓|酸臭雾化饵,面团|花鲢,胖头鱼,大头鱼|中上层|22-30|长江、珠江及各大水库|滤食浮游生物|否',
  '105':
    'Oreochromis niloticus|鲈形目|丽鱼科|淡水|温暖的池塘、河道、水库|台钓|蚯蚓,商品饵,面包虫|非洲鲫,福寿鱼|中下层|24-32|华南各水系|杂食|否',
  '106':
    'Parabramis pekinensis|鲤形目|鲤科|淡水|湖泊、江河缓流|台钓|商品饵,红虫,面食|长春鳊,鳊花|中下层|18-26|长江中下游、淮河及钱塘江|杂食|否',
  '107':
    'Mylopharyngodon piceus|鲤形目|鲤科|淡水|江河、湖泊深水区|台钓|螺蛳,蚌肉,玉米|黑鲩,螺蛳青,乌青|底层|20-30|长江以南各水系|肉食,螺蚌|否',
  '108':
    'Hypophthalmichthys molitrix|鲤形目|鲤科|淡水|湖泊、水库中上层|台钓|酸臭雾化饵|鲢子,跳鲢|中上层|22-30|全国各水系|滤食浮游生物|否',
  '109':
    'Pelteobagrus fulvidraco|鲇形目|鲿科|淡水|江河、湖泊石缝底层|台钓|蚯蚓,虾肉,鸡肝|黄辣丁,昂刺鱼,嘎鱼|底层|18-28|全国各水系|肉食|否',
  '110':
    'Silurus asotus|鲇形目|鲇科|淡水|江河、湖泊深潭|台钓,路亚|活饵,鸡肝,泥鳅|鲇鱼,土鲶,胡子鲶|底层|18-28|全国各水系|肉食|否',
  '111':
    'Hemiculter leucisculus|鲤形目|鲤科|淡水|江河、湖泊上层|台钓|面饵,红虫,米饭|餐条,鳘鱼|上层|15-28|全国各水系|杂食|否',
  '112':
    'Pseudorasbora parva|鲤形目|鲤科|淡水|池塘、沟渠浅水草丛|台钓|红虫,面饵|罗汉鱼,麦穗|中下层|15-28|全国各水系|杂食|否',
  '113':
    'Monopterus albus|合鳃鱼目|合鳃鱼科|淡水|稻田、塘埂泥洞|台钓|蚯蚓,小鱼|鳝鱼,长鱼|底层|20-28|除西北外各地|肉食|否',
  '114':
    'Misgurnus anguillicaudatus|鲤形目|鳅科|淡水|稻田、沟渠泥底|台钓|蚯蚓,红虫|鱼鳅,泥鳅鱼|底层|15-30|全国各地|杂食|否',
  '115':
    'Rhodeus sinensis|鲤形目|鲤科|淡水|池塘、小河水草间|台钓|红虫,面饵|鳑鲏鱼,彩石鲋|中层|15-28|全国各水系|杂食|否',
  '116':
    'Squaliobarbus curriculus|鲤形目|鲤科|淡水|江河、湖泊中上层|台钓,路亚|面饵,玉米,小亮片|红眼鱼,野草鱼|中上层|18-28|全国各水系|杂食|否',
  '117':
    'Cirrhinus molitorella|鲤形目|鲤科|淡水|华南江河、水库|台钓|商品饵,面饵|土鲮,鲮公|中下层|22-30|珠江水系|刮食藻类|否',
  '118':
    'Odontobutis obscura|鲈形目|沙塘鳢科|淡水|河沟石缝、水草底|台钓|蚯蚓,小虾|虎头鲨,土步鱼|底层|15-26|长江中下游及东南沿海各水系|肉食|否',
  '119':
    'Xenocypris microlepis|鲤形目|鲤科|淡水|江河、湖泊中下层|台钓|酸香雾化饵|沙姑子,青片|中下层|18-28|长江中下游|刮食藻类|否',
  '201':
    'Micropterus salmoides|鲈形目|棘臀鱼科|淡水|水库、湖泊障碍结构区|路亚|米诺,软虫,VIB,铅笔|加州鲈,大口黑鲈|中下层|18-28|各地水库与养殖塘|肉食|否',
  '202':
    'Culter alburnus|鲤形目|鲤科|淡水|湖泊、水库、大江|路亚,台钓|亮片,米诺,活虾|翘嘴鲌,白鱼,大白鱼|上层|18-28|全国各水系|肉食|否',
  '203':
    'Siniperca chuatsi|鲈形目|鮨鲈科|淡水|江河、湖泊乱石区|路亚|软虫,小米诺,活虾|桂鱼,季花鱼,鳌花|底层|18-28|全国各水系|肉食|否',
  '204':
    'Channa argus|鲈形目|鳢科|淡水|水草丰茂的湖塘|路亚|雷蛙,软虫,活鱼|乌鳢,生鱼,财鱼|上层|20-30|全国各水系|肉食|否',
  '205':
    'Opsariichthys bidens|鲤形目|鲤科|淡水|山区溪流、清水河段|路亚,台钓|小亮片,微物米诺,红虫|桃花鱼,马口鱼,坑爬|上层|15-25|东部各水系|肉食|否',
  '206':
    'Elopichthys bambusa|鲤形目|鲤科|淡水|大江、大湖开阔水面|路亚|大型米诺,铅笔|黄钻,竿鱼,水老虎|上层|20-28|长江、珠江水系|肉食|否',
  '207':
    'Spinibarbus hollandi|鲤形目|鲤科|淡水|华南山区溪流深潭|路亚,台钓|米诺,玉米,水果|光倒刺鲃,青竹鲤|中下层|18-28|华南各水系|杂食|否',
  '208':
    'Culter mongolicus|鲤形目|鲤科|淡水|湖泊、江河中上层|路亚,台钓|亮片,小米诺,活虾|红尾鲌,青梢|中上层|18-28|全国各水系|肉食|否',
  '209':
    'Oncorhynchus mykiss|鲑形目|鲑科|淡水|冷水养殖场、高原溪流|路亚|亮片,勺子,小米诺|三文鱼(淡水),彩虹鳟|中上层|10-18|北方与高原冷水|肉食|否',
  '210':
    'Esox reicherti|鲑形目|狗鱼科|淡水|东北江河、湖泊草区|路亚|亮片,大型米诺|黑斑狗鱼,黑龙江狗鱼|中上层|8-20|黑龙江水系|肉食|否',
  '211':
    'Onychostoma barbatulum|鲤形目|鲤科|淡水|山区清水溪流|路亚,台钓|微物亮片,红虫|石斑鱼(溪),花石斑|中下层|15-24|东南山区溪流|杂食|否',
  '212':
    'Zacco platypus|鲤形目|鲤科|淡水|清水溪流浅滩|路亚,台钓|微物亮片,红虫|桃花板,红车公|上层|15-25|全国各水系|杂食|否',
  '213':
    'Lepomis macrochirus|鲈形目|棘臀鱼科|淡水|水库、养殖塘浅水|路亚,台钓|小软虫,蚯蚓|蓝鳃太阳鱼,蓝腮|中层|18-28|各地引入水体|肉食|否',
  '214':
    'Leiocassis longirostris|鲇形目|鲿科|淡水|大江深水急流|路亚,台钓|活虾,鱼块,软虫|江团,肥沱,鮰鱼|底层|18-26|长江水系|肉食|否',
  '215':
    'Channa maculata|鲈形目|鳢科|淡水|华南水草塘、河沟|路亚|雷蛙,软虫|斑鱼,生鱼|上层|22-30|华南各水系|肉食|否',
  '216':
    'Perca fluviatilis|鲈形目|鲈科|淡水|新疆江河、湖泊|路亚|亮片,软虫|五道黑,赤鲈|中下层|12-22|额尔齐斯河水系|肉食|否',
  '217':
    'Sander lucioperca|鲈形目|鲈科|淡水|新疆湖泊、大水面深处|路亚|软虫,米诺|白梭吻鲈,十道黑|中下层|12-24|新疆及引入水体|肉食|否',
  '301':
    'Acanthopagrus schlegelii|鲈形目|鲷科|海水|近海礁石、港湾|海钓|虾,贝肉,沙蚕,南极虾|黑加吉,海鲋,乌颊|中下层|15-25|渤海至南海沿岸|杂食|否',
  '302':
    'Pagrus major|鲈形目|鲷科|海水|近海礁区、沙砾底|海钓|虾,鱿鱼,铁板|加吉鱼,红加吉,红立|底层|15-25|黄海、东海、南海|肉食|否',
  '303':
    'Lateolabrax maculatus|鲈形目|花鲈科|海水|河口、近岸礁区|海钓,路亚|米诺,软虫,活虾|花鲈,七星鲈,寨花|中上层|15-26|沿海各地及河口|肉食|否',
  '304':
    'Epinephelus|鲈形目|鮨科|海水|南方礁区洞穴|海钓,路亚|活虾,软虫,小鱼|石斑,过鱼|底层|22-30|东海南部至南海|肉食|否',
  '305':
    'Larimichthys crocea|鲈形目|石首鱼科|海水|近海泥沙底|海钓|虾,沙蚕|大黄鱼,黄花鱼|中下层|18-26|东海、南海北部|肉食|否',
  '306':
    'Trichiurus lepturus|鲈形目|带鱼科|海水|近海中下层|海钓|鱼块,鱿鱼条,铁板|刀鱼,白带鱼,牙带|中下层|14-24|渤海至南海|肉食|否',
  '307':
    'Acanthopagrus latus|鲈形目|鲷科|海水|河口、港湾、红树林|海钓|虾,沙蚕,贝肉|黄脚立|中下层|18-28|东海南部至南海|杂食|否',
  '308':
    'Scomberomorus niphonius|鲈形目|鲭科|海水|近海中上层|海钓|铁板,亮片,鱼块|马鲛鱼,蓝点马鲛,燕鱼|中上层|14-22|渤海、黄海、东海|肉食|否',
  '309':
    'Sebastes schlegelii|鲉形目|鲉科|海水|北方礁区、防波堤|海钓,路亚|软虫,虾,鱼块|黑鮶,黑石斑,黑头|底层|8-20|渤海、黄海|肉食|否',
  '310':
    'Hexagrammos otakii|鲉形目|六线鱼科|海水|北方礁区、藻场|海钓,路亚|沙蚕,软虫|黄鱼(北方),欧式六线鱼,海黄鱼|底层|8-18|渤海、黄海|肉食|否',
  '311':
    'Paralichthys olivaceus|鲽形目|牙鲆科|海水|近海沙泥底|海钓,路亚|活鱼,软虫|比目鱼,牙片,偏口|底层|12-22|渤海至南海北部|肉食|否',
  '312':
    'Mugil cephalus|鲻形目|鲻科|海水|河口、港湾、盐田|海钓|面饵,海藻|乌头,乌支|中上层|15-28|沿海各地|杂食|否',
  '313':
    'Planiliza haematocheilus|鲻形目|鲻科|海水|河口、港湾|海钓|面饵,海藻|红眼梭|中上层|12-26|沿海各地|杂食|否',
  '314':
    'Pampus argenteus|鲈形目|鲳科|海水|近海中下层|海钓|小虾,鱼块|银鲳,平鱼,白鲳|中下层|16-26|渤海至南海|肉食|否',
  '315':
    'Thunnus albacares|鲈形目|鲭科|海水|外海表层|海钓,路亚|铁板,铅笔,拖钓假饵|黄鳍金枪,吞拿鱼|中上层|20-30|南海外海|肉食|否',
  '316':
    'Caranx ignobilis|鲈形目|鲹科|海水|热带礁区外缘|海钓,路亚|铅笔,波扒|GT,珍鲹|上层|24-30|南海|肉食|否',
  '317':
    'Seriola lalandi|鲈形目|鲹科|海水|外海礁区|海钓,路亚|铁板,活鱼|黄条鰤,黄尾|中层|16-24|黄海、东海|肉食|否',
  '318':
    'Larimichthys polyactis|鲈形目|石首鱼科|海水|近海泥沙底|海钓|虾,沙蚕|小黄花,黄花鱼|中下层|10-22|渤海、黄海、东海|肉食|否',
  '319':
    'Lutjanus erythropterus|鲈形目|笛鲷科|海水|南方礁区|海钓,路亚|鱼块,软虫|红鱼|底层|22-30|南海|肉食|否',
  '320':
    'Trachurus japonicus|鲈形目|鲹科|海水|近海中上层|海钓|萨比基,磷虾|巴浪|中上层|14-24|黄海至南海|肉食|否',
  '321':
    'Scomber japonicus|鲈形目|鲭科|海水|近海表层|海钓|萨比基,小铁板|青占,鲭鱼,油筒|上层|14-24|渤海至南海|肉食|否',
  '322':
    'Takifugu obscurus|鲀形目|鲀科|咸水|长江口及近海|海钓|虾,沙蚕|河鲀,河豚|中下层|15-25|长江口、东海|杂食|否',
  '323':
    'Muraenesox cinereus|鳗鲡目|海鳗科|海水|近海礁洞、泥底|海钓|鱼块,鱿鱼|狼牙鳝,门鳝|底层|16-28|沿海各地|肉食|否',
  '324':
    'Kareius bicoloratus|鲽形目|鲽科|海水|近海沙泥底|海钓|沙蚕|石镜|底层|8-18|渤海、黄海|肉食|否',
  '325':
    'Sillago sihama|鲈形目|鱚科|海水|沙滩浅海|海钓|沙蚕|沙尖鱼,沙丁(俗)|底层|18-28|沿海沙滩|肉食|否',
  '326':
    'Rachycentron canadum|鲈形目|军曹鱼科|海水|南方近海漂流物旁|海钓,路亚|活鱼,大型软饵|海鲡,军曹|中上层|22-30|东海南部至南海|肉食|否',
  '120':
    'Megalobrama amblycephala|鲤形目|鲤科|淡水|湖泊、水库中下层|台钓|商品饵,红虫,嫩草|武昌鱼,团头鳊|中下层|18-28|长江中游|草食|否',
  '121':
    'Xenocypris davidi|鲤形目|鲤科|淡水|江河、水库中下层|台钓|酸香雾化饵|黄尾,黄尾刁|中下层|18-28|长江及以南各水系|刮食藻类|否',
  '122':
    'Anguilla japonica|鳗鲡目|鳗鲡科|淡水|江河、湖泊泥洞石缝|台钓|蚯蚓,小鱼|白鳝,鳗鱼|底层|18-28|沿海各江河|肉食|否',
  '123':
    'Myxocyprinus asiaticus|鲤形目|胭脂鱼科|淡水|长江干流及支流|台钓|不可垂钓|火烧鳊,一帆风顺|中下层|16-26|长江水系|杂食|是',
  '124':
    'Sinobdella sinensis|合鳃鱼目|刺鳅科|淡水|河沟水草、石缝|台钓|蚯蚓,红虫|刀鳅,钢鳅|底层|18-28|长江及以南|肉食|否',
  '125':
    'Abbottina rivularis|鲤形目|鲤科|淡水|河流、湖泊沙底|台钓|红虫,面饵|爬虎鱼,沙锤|底层|15-28|全国各水系|杂食|否',
  '126':
    'Neosalanx taihuensis|胡瓜鱼目|银鱼科|淡水|大湖中上层|台钓|红虫|太湖银鱼,面条鱼|中上层|15-25|长江中下游湖泊|浮游动物|否',
  '127':
    'Acipenser sinensis|鲟形目|鲟科|淡水|长江及近海|台钓|不可垂钓|鳇鱼(俗)|底层|16-24|长江及东海|杂食|是',
  '128':
    'Pterygoplichthys pardalis|鲇形目|甲鲶科|淡水|华南河道、池塘|台钓|商品饵,蔬菜|清道夫,琵琶鱼|底层|22-32|珠江水系(外来)|刮食藻类|否',
  '129':
    'Xenocypris argentea|鲤形目|鲤科|淡水|江河、湖泊中下层|台钓|酸香雾化饵|青片,银鲴|中下层|18-28|长江中下游|刮食藻类|否',
  '130':
    'Pseudobrama simoni|鲤形目|鲤科|淡水|江河、湖泊|台钓|红虫,面饵|逆鱼,刺鳊|中层|15-28|长江、黄河水系|杂食|否',
  '131':
    'Hemibagrus macropterus|鲇形目|鲿科|淡水|江河深潭乱石|台钓|活虾,小鱼|石扁头,罐巴子|底层|18-26|长江上游|肉食|否',
  '132':
    'Hypomesus olidus|胡瓜鱼目|胡瓜鱼科|淡水|北方冷水湖泊、水库|台钓|红虫|冰鱼,公鱼|中层|2-15|东北、内蒙古|浮游动物|否',
  '133':
    'Gymnocypris przewalskii|鲤形目|鲤科|淡水|青海湖及入湖河流|台钓|不可垂钓|湟鱼,裸鲤|中下层|8-16|青海湖|杂食|是',
  '134':
    'Gymnocypris eckloni|鲤形目|鲤科|淡水|高原河流回水湾、湖泊、水库|台钓,路亚|蚯蚓,红虫,小亮片|花鱼,大嘴巴鱼|中下层|6-16|黄河上游(青海、甘南)|杂食|否',
  '135':
    'Schizopygopsis pylzovi|鲤形目|鲤科|淡水|高原河流缓流、湖泊|台钓|蚯蚓,红虫,面饵|小嘴巴鱼,黄鱼|中下层|6-16|黄河上游(青海、甘南)|刮食藻类|否',
  '136':
    'Triplophysa spp.|鲤形目|条鳅科|淡水|高原溪流、湖岸砾石底|台钓|红虫,蚯蚓|高原泥鳅,土鳅|底层|4-16|青藏高原及西北各水系|杂食|否',
  '218':
    'Atractosteus spatula|雀鳝目|雀鳝科|淡水|河道、水库、公园湖泊(外来)|路亚|活鱼,大型软饵|鳄鱼火箭,福鳄|上层|18-32|各地零星发现(外来入侵)|肉食|否',
  '219':
    'Hucho taimen|鲑形目|鲑科|淡水|东北、新疆冷水江河|路亚|不可垂钓|大红鱼,哲罗|中下层|4-16|黑龙江、额尔齐斯河|肉食|是',
  '220':
    'Brachymystax lenok|鲑形目|鲑科|淡水|北方山区冷水溪流|路亚|不可垂钓|细鳞鱼,闾鱼|中上层|4-16|东北、西北山区|肉食|是',
  '221':
    'Chanodichthys mongolicus|鲤形目|鲤科|淡水|湖泊、江河中上层|路亚,台钓|亮片,米诺,活虾|红梢子,红尾巴|中上层|18-28|全国各水系|肉食|否',
  '222':
    'Lates calcarifer|鲈形目|尖吻鲈科|咸水|河口、红树林、港湾|路亚,海钓|软虫,米诺,活虾|金目鲈,盲鰽|中下层|24-32|南海沿岸及河口|肉食|否',
  '223':
    'Clarias gariepinus|鲇形目|胡子鲇科|淡水|华南池塘、河沟(外来)|路亚,台钓|鸡肝,活饵|埃及塘虱,革胡子|底层|22-32|华南(外来)|肉食|否',
  '224':
    'Onychostoma simum|鲤形目|鲤科|淡水|西南江河急流|路亚,台钓|小亮片,红虫|白甲,爪流子|中下层|14-24|长江上游|刮食藻类|否',
  '225':
    'Schizothorax prenanti|鲤形目|鲤科|淡水|长江上游冷水急流|路亚,台钓|小亮片,蚯蚓|雅鱼,细甲鱼|底层|8-18|长江上游(岷江、大渡河、青衣江)|杂食|否',
  '226':
    'Hemibarbus maculatus|鲤形目|鲤科|淡水|江河、湖泊底层|路亚,台钓|软虫,虾,蚯蚓|麻鲤,季郎|底层|16-26|全国各水系|肉食|否',
  '227':
    'Pseudobagrus ussuriensis|鲇形目|鲿科|淡水|北方江河石缝|路亚,台钓|蚯蚓,小软饵|牛尾巴,柳根|底层|12-24|东北各水系|肉食|否',
  '228':
    'Schizothorax oconnori|鲤形目|鲤科|淡水|高原大河缓流、深潭|台钓,路亚|蚯蚓,小亮片,面饵|弓鱼,藏鱼|中下层|6-16|雅鲁藏布江中游(拉萨河、年楚河)|杂食|否',
  '327':
    'Platycephalus indicus|鲉形目|鲬科|海水|近海沙泥底|海钓,路亚|软虫,沙蚕|牛尾鱼,辫子鱼|底层|14-26|沿海各地|肉食|否',
  '328':
    'Gadus macrocephalus|鳕形目|鳕科|海水|黄海北部冷水底层|海钓|鱼块,串钩|大头鳕,明太(俗)|底层|2-10|黄海北部|肉食|否',
  '329':
    'Sebastiscus marmoratus|鲉形目|鲉科|海水|近海礁洞|海钓,路亚|虾,软虫|石狗公,石头鱼|底层|14-24|黄海至南海|肉食|否',
  '330':
    'Plectorhinchus cinctus|鲈形目|石鲈科|海水|近海礁区|海钓,路亚|活虾,软虫|斑胡椒,打铁婆|中下层|18-28|东海、南海|肉食|否',
  '331':
    'Oplegnathus punctatus|鲈形目|石鲷科|海水|礁石海岸|海钓|海胆,贝肉,螃蟹|石金鼓|中下层|18-28|东海、南海|肉食|否',
  '332':
    'Girella punctata|鲈形目|鱾科|海水|岩礁海岸藻场|海钓|海藻,磷虾|黑毛|中下层|14-24|东海、南海北部|杂食|否',
  '333':
    'Decapterus maruadsi|鲈形目|鲹科|海水|近海中上层|海钓|萨比基,磷虾|巴浪,池鱼|中上层|18-28|东海、南海|肉食|否',
  '334':
    'Pennahia argentata|鲈形目|石首鱼科|海水|近海沙泥底|海钓|沙蚕,虾|白姑,白米子|底层|14-26|黄海至南海|肉食|否',
  '335':
    'Miichthys miiuy|鲈形目|石首鱼科|海水|近海、河口|海钓|活虾,鱼块|米鱼|中下层|14-26|黄海、东海|肉食|否',
  '336':
    'Sardinops sagax|鲱形目|鲱科|海水|近海表层|海钓|串钩小饵|沙丁鱼,斑点莎瑙鱼|上层|12-22|黄海、东海|浮游动物|否',
  '337':
    'Engraulis japonicus|鲱形目|鳀科|海水|近海表层|海钓|串钩小饵|离水烂,海蜒|上层|12-24|渤海至东海|浮游动物|否',
  '338':
    'Arius sinensis|鲇形目|海鲇科|咸水|河口泥底|海钓|鱼块,虾|赤鱼,海鲶|底层|18-30|东海、南海河口|肉食|否',
  '339':
    'Nibea albiflora|鲈形目|石首鱼科|海水|近海泥沙底|海钓|沙蚕,虾肉|黄姑,黄婆鸡|底层|14-26|黄海至南海|肉食|否',
  '340':
    'Epinephelus awoara|鲈形目|鮨科|海水|近海礁区|海钓,路亚|活虾,软虫|青斑,黄丁斑|底层|18-28|东海、南海|肉食|否',
  '341':
    'Epinephelus akaara|鲈形目|鮨科|海水|南方礁洞|海钓|活虾|红斑,赤点石斑|底层|20-28|东海南部、南海|肉食|否',
  '342':
    'Epinephelus lanceolatus|鲈形目|鮨科|海水|深礁洞穴|海钓|活鱼|龙趸,鞍带石斑|底层|24-30|南海|肉食|否',
  '343':
    'Coryphaena hippurus|鲈形目|鲯鳅科|海水|外海表层漂流物旁|海钓,路亚|拖钓假饵,铁板|鬼头刀,万鱼|上层|22-30|东海、南海外海|肉食|否',
  '344':
    'Scatophagus argus|鲈形目|金钱鱼科|咸水|河口、港湾|海钓|海藻,虾肉|金鼓,金钱|中层|22-30|东海南部、南海|杂食|否',
  '345':
    'Siganus fuscescens|鲈形目|篮子鱼科|海水|近岸礁区藻场|海钓|海藻,面饵|象鱼,臭肚鱼|中层|18-28|东海、南海|草食|否',
  '346':
    'Cynoglossus semilaevis|鲽形目|舌鳎科|海水|近海沙泥底|海钓|沙蚕|鳎目,牛舌头|底层|12-24|渤海、黄海|肉食|否',
  '347':
    'Takifugu xanthopterus|鲀形目|鲀科|海水|近海及河口|海钓|虾,沙蚕|黄鳍河豚,条纹东方鲀|中下层|14-26|黄海至南海|杂食|否',
  '348':
    'Hapalogenys nigripinnis|鲈形目|髭鲷科|海水|近海礁区|海钓|活虾,沙蚕|打铁婆,包公鱼|底层|16-26|黄海至南海|肉食|否',
  '349':
    'Evynnis cardinalis|鲈形目|鲷科|海水|近海沙砾底|海钓|沙蚕,虾肉|红立鱼,扯旗鱼|底层|16-26|东海、南海|肉食|否',
  '350':
    'Priacanthus macracanthus|鲈形目|大眼鲷科|海水|近海中下层|海钓|鱼块|红目鲢,大眼鸡|中下层|18-28|东海、南海|肉食|否',
  '351':
    'Katsuwonus pelamis|鲈形目|鲭科|海水|外海表层|海钓,路亚|铁板,拖钓假饵|正鲣,炸弹鱼|上层|20-30|东海、南海外海|肉食|否',
  '352':
    'Thamnaconus modestus|鲀形目|单角鲀科|海水|近海礁区|海钓|虾肉,鱿鱼|马面鱼,剥皮鱼|中下层|14-24|黄海至南海|杂食|否',
  '353':
    'Conger myriaster|鳗鲡目|康吉鳗科|海水|近海沙泥底|海钓|鱼块,鱿鱼|星鳗,沙鳗|底层|12-24|渤海至东海|肉食|否',
  '354':
    'Konosirus punctatus|鲱形目|鲱科|海水|港湾、河口|海钓|串钩小饵|扁鰶,海鲫鱼(俗)|中上层|14-28|沿海各地|浮游生物|否',
  '355':
    'Sphyraena pinguis|鲈形目|魣科|海水|近海中上层|海钓,路亚|小铁板,米诺|油梭,竹针|中上层|16-26|东海、南海|肉食|否',
  '356':
    'Ditrema temminckii|鲈形目|海鲫科|海水|近岸藻场、码头|海钓|磷虾,沙蚕|九九鱼|中层|10-22|黄海、渤海|肉食|否',
  '357':
    'Seriolina nigrofasciata|鲈形目|鲹科|海水|近海礁区|海钓,路亚|铁板,亮片|黑带鰤,油甘|中层|20-28|东海、南海|肉食|否',
  '358':
    'Scomberoides lysan|鲈形目|鲹科|海水|近岸表层|海钓,路亚|小铁板,串钩|逃鱼,七星仔|上层|20-30|南海沿岸|肉食|否',
};

export interface SpeciesFacts {
  scientificName: string;
  classifyGang: string;
  classifyMu: string;
  classifyKe: string;
  salinity: string;
  habitat: string;
  fishingMethods: string[];
  baits: string[];
  localCommonNames: string;
  activeWaterLayer: string;
  optimalTemperature: string;
  geographicalDistribution: string;
  diet: string;
  protectedAnimal: '是' | '否';
}

const PARSED = new Map<string, SpeciesFacts>(
  Object.entries(FACTS).map(([id, line]) => {
    const [sci, mu, ke, salinity, habitat, methods, baits, names, layer, temp, where, diet, prot] =
      line.split('|') as string[];
    return [
      id,
      {
        scientificName: sci!,
        classifyGang: '辐鳍鱼纲',
        classifyMu: mu!,
        classifyKe: ke!,
        salinity: salinity!,
        habitat: habitat!,
        fishingMethods: methods!.split(','),
        baits: baits!.split(','),
        localCommonNames: names!,
        activeWaterLayer: layer!,
        optimalTemperature: temp!,
        geographicalDistribution: where!,
        diet: diet!,
        protectedAnimal: prot === '是' ? '是' : '否',
      },
    ];
  }),
);

export function speciesFacts(fishId: string): SpeciesFacts | undefined {
  return PARSED.get(fishId);
}

/** A kind of water a species lives in. */
export type SpeciesWater = 'fresh' | 'sea' | 'brackish';

/**
 * The waters a species lives in, read off its salinity and habitat: a freshwater fish lives in
 * fresh water; a sea fish at sea, and in brackish water where its habitat names a river mouth; a
 * brackish-water fish in brackish water, and at sea where its habitat names the sea or a bay.
 */
export function speciesWaters(fishId: string): readonly SpeciesWater[] {
  const f = PARSED.get(fishId);
  if (!f) return [];
  if (f.salinity === '淡水') return ['fresh'];
  if (f.salinity === '海水') return /河口/.test(f.habitat) ? ['sea', 'brackish'] : ['sea'];
  return /海|港湾/.test(f.habitat) ? ['brackish', 'sea'] : ['brackish'];
}

export function livesIn(fishId: string, water: SpeciesWater): boolean {
  return speciesWaters(fishId).includes(water);
}

/** Names of alien species that must not be released where caught. */
export const INVASIVE_SPECIES_IDS: readonly string[] = ['128', '213', '218', '223'];
