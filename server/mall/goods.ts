// The stone mall's goods: the seeded gear and virtual goods, and one item's detail.
import type { FastifyInstance } from 'fastify';

import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { settleExpiredOrders } from './orders';
import { type GoodsPicture, goodsPictureUrl } from './pictures';
import {
  fieldsOf,
  goodsById,
  type GoodsRow,
  idOf,
  nowOf,
  PHYSICAL,
  SIBLING_APP_ONLY,
} from './store';

interface SeedGoods {
  id: number;
  title: string;
  picture: GoodsPicture;
  amount: number;
  amountRmb: string;
  total: number;
  prizeType: number;
  tipCode?: number;
  tipMsg?: string;
  instructions: string;
  body: string;
  memberDays?: number;
}

const SHIPPING = '实物商品兑换后三个工作日内发货，请确认收货地址填写无误。';

export const SEED_GOODS: readonly SeedGoods[] = [
  {
    id: 101,
    title: '碳素台钓竿 3.6米',
    picture: 'rod',
    amount: 800,
    amountRmb: '89.90',
    total: 20,
    prizeType: PHYSICAL,
    instructions: SHIPPING,
    body: '<h3>商品参数</h3><ul><li>长度：3.6米</li><li>材质：高碳素</li><li>调性：28调</li></ul><p>轻量手感，适合鲫鱼、鲤鱼台钓。</p>',
  },
  {
    id: 102,
    title: '金属纺车轮 2000型',
    picture: 'reel',
    amount: 600,
    amountRmb: '59.00',
    total: 15,
    prizeType: PHYSICAL,
    instructions: SHIPPING,
    body: '<h3>商品参数</h3><ul><li>速比：5.2:1</li><li>轴承：5+1</li><li>线杯：金属浅杯</li></ul>',
  },
  {
    id: 103,
    title: '加厚速干鱼护 2米',
    picture: 'net',
    amount: 300,
    amountRmb: '',
    total: 30,
    prizeType: PHYSICAL,
    instructions: SHIPPING,
    body: '<p>速干网衣，不伤鱼鳞，收纳小巧。</p>',
  },
  {
    id: 104,
    title: '纳米浮漂套装（5支）',
    picture: 'floats',
    amount: 120,
    amountRmb: '19.90',
    total: 50,
    prizeType: PHYSICAL,
    instructions: SHIPPING,
    body: '<p>5支不同吃铅量，醒目漂尖，<strong>灵敏</strong>又稳定。</p>',
  },
  {
    id: 105,
    title: '野钓通杀饵料 300克',
    picture: 'bait',
    amount: 80,
    amountRmb: '',
    total: 100,
    prizeType: PHYSICAL,
    instructions: SHIPPING,
    body: '<p>腥香型，鲫鲤通杀，开袋即用。</p>',
  },
  {
    id: 106,
    title: '仿生米诺路亚饵',
    picture: 'lure',
    amount: 150,
    amountRmb: '12.80',
    total: 40,
    prizeType: PHYSICAL,
    instructions: SHIPPING,
    body: '<p>悬浮米诺，泳姿逼真，适合翘嘴、鲈鱼。</p>',
  },
  {
    id: 201,
    title: '钓鱼指数会员月卡',
    picture: 'card',
    amount: 50,
    amountRmb: '',
    total: 999,
    prizeType: 1,
    memberDays: 30,
    instructions: '兑换后立即生效，有效期30天。',
    // says only what membership gives here: the badge beside the name in the community and chat
    body: '<p>兑换后获得30天钓鱼指数会员，会员期内在钓友圈与私信中显示会员标识。</p>',
  },
  {
    id: 202,
    title: '5元话费',
    picture: 'phone',
    amount: 200,
    amountRmb: '',
    total: 100,
    prizeType: 2,
    tipCode: SIBLING_APP_ONLY,
    tipMsg: '此物品仅限在ReedcrestAPP中兑换',
    instructions: '充值到绑定的手机号，1个工作日内到账。',
    body: '<p>话费直充，支持三网。</p>',
  },
];

/** The seeded goods, written once per database (stock kept as the exchanges left it). */
export function seedMallGoods(db: ServerDatabase): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO mall_goods (id, title, picture, amount, amount_rmb, total, prize_type, tip_code, tip_msg, instructions, content, member_days)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // what a seeded card grants and says is the seed's, also in a database written before
  const grants = db.prepare('UPDATE mall_goods SET member_days = ?, content = ? WHERE id = ?');
  db.transaction(() => {
    for (const g of SEED_GOODS) {
      const picture = goodsPictureUrl(g.picture);
      const content = `${g.body}<p><img src="${picture}" alt="${g.title}"></p>`;
      insert.run(
        g.id,
        g.title,
        picture,
        g.amount,
        g.amountRmb,
        g.total,
        g.prizeType,
        g.tipCode ?? 0,
        g.tipMsg ?? '',
        g.instructions,
        content,
        g.memberDays ?? 0,
      );
      grants.run(g.memberDays ?? 0, content, g.id);
    }
  })();
}

function goodsRecord(g: GoodsRow) {
  return {
    id: g.id,
    title: g.title,
    banner: g.picture,
    logo: g.picture,
    amount: g.amount,
    amountRmb: g.amount_rmb,
    total: g.total,
    prizeType: g.prize_type,
    tipCode: g.tip_code,
    tipMsg: g.tip_msg,
    instructions: g.instructions,
    content: g.content,
  };
}

export function registerMallGoods(app: FastifyInstance): void {
  const { db } = app.ctx;
  app.get('/api/v1/users/detailStoneMall', { config: { session: 'optional' } }, async (req) => {
    // pieces held by orders left unpaid come back before the stock is shown
    settleExpiredOrders(db, nowOf(app));
    const goods = goodsById(db, idOf(fieldsOf(req).id));
    return goods ? ok(goodsRecord(goods)) : fail(400, '商品不存在');
  });
}
