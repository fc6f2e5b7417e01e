// Shipping addresses (each user's own) and the region dictionary of the address form.
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { textField } from '../fields';
import { districts } from '../geo/chinaPlaces';
import { fieldsOf, idOf, nowOf, SESSION } from './store';

/**
 * A row of mall_addresses under its column names, as SELECT * returns it; first is 1 on the user's
 * default address.
 */
export interface AddressRow {
  id: number;
  user_id: number;
  users_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  first: number;
}

/** The caller's address, or null (someone else's reads as none). */
export function addressOf(
  db: ServerDatabase,
  userId: number,
  id: number | null,
): AddressRow | null {
  // A null id matches no address, so the query is skipped. Otherwise both the id and the owner
  // must match, which makes a foreign id look the same as an absent one.
  if (id === null) return null;
  return (
    (db
      .prepare('SELECT * FROM mall_addresses WHERE id = ? AND user_id = ?')
      .get(id, userId) as AddressRow) ?? null
  );
}

/** The fields an order keeps of the address it ships to. */
export function consigneeOf(a: AddressRow) {
  return {
    usersName: a.users_name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    address: a.address,
  };
}

function addressRecord(a: AddressRow) {
  // Adds what the address list needs but an order does not keep: the row's id and its default
  // mark.
  return { id: a.id, ...consigneeOf(a), first: a.first };
}

interface RegionNode {
  name: string;
  child: RegionNode[];
}

let regionTree: RegionNode[] | null = null;

/** Province → city → district, in the table's order. */
export function regionTreeOf(): RegionNode[] {
  // Built on the first call and then shared by later ones, so callers must not change the returned
  // tree.
  if (regionTree) return regionTree;
  // Maps keep insertion order, so provinces and cities stay in the order they first appear.
  // Nesting cities under their province keeps equal city names in two provinces apart.
  const provinces = new Map<string, Map<string, RegionNode[]>>();
  for (const row of districts()) {
    let cities = provinces.get(row.province);
    if (!cities) provinces.set(row.province, (cities = new Map()));
    let list = cities.get(row.city);
    if (!list) cities.set(row.city, (list = []));
    list.push({ name: row.district, child: [] });
  }
  regionTree = [...provinces].map(([name, cities]) => ({
    name,
    child: [...cities].map(([city, child]) => ({ name: city, child })),
  }));
  return regionTree;
}

/**
 * The order is shared three ways: FIELD_NAMES is looked up by the same index, and the INSERT and
 * UPDATE below bind the values by position. Change all of them together.
 */
const FORM_FIELDS = ['usersName', 'phone', 'province', 'city', 'district', 'address'] as const;
const FIELD_NAMES = ['姓名', '电话', '省份', '城市', '区县', '详细地址'] as const;

export function registerMallAddresses(app: FastifyInstance): void {
  const { db } = app.ctx;
  // The default address comes first, then the newest by id.
  const listOf = (userId: number) =>
    db
      .prepare('SELECT * FROM mall_addresses WHERE user_id = ? ORDER BY first DESC, id DESC')
      .all(userId) as AddressRow[];

  app.get('/api/v1/zeroShopping/usersShopAddressList', SESSION, async (req) =>
    ok(listOf(userOf(req).userId).map(addressRecord)),
  );

  app.get('/api/v1/zeroShopping/defaultShopAddress', SESSION, async (req) => {
    // Having no default is a normal answer with null data, not a failure.
    const found = listOf(userOf(req).userId).find((a) => a.first === 1);
    return ok(found ? addressRecord(found) : null);
  });

  app.get('/api/v1/zeroShopping/getUsersShopAddress', SESSION, async (req) => {
    const found = addressOf(db, userOf(req).userId, idOf(fieldsOf(req).usersShopAddressId));
    return found ? ok(addressRecord(found)) : fail(400, '地址不存在');
  });

  app.get('/api/v1/zeroShopping/removeUsersShopAddress', SESSION, async (req) => {
    const { userId } = userOf(req);
    const id = idOf(fieldsOf(req).usersShopAddressId);
    // The owner is part of the condition, so another user's id deletes nothing, changes is 0 and
    // the caller gets the failure answer.
    const gone =
      id !== null &&
      db.prepare('DELETE FROM mall_addresses WHERE id = ? AND user_id = ?').run(id, userId)
        .changes === 1;
    return gone ? ok(null, '已删除') : fail(400, '地址不存在');
  });

  app.post('/api/v1/zeroShopping/saveUsersShopAddress', SESSION, async (req) => {
    const { userId } = userOf(req);
    const f = fieldsOf(req);
    const values = FORM_FIELDS.map((k) => textField(f[k]) ?? '');
    if (values.some((v) => v === '')) return fail(400, '请填写完整信息');
    // Spreading counts code points, so a character stored as a surrogate pair counts once: 120
    // pass, 121 fail. The index found picks the label, such as 1 for 电话.
    const long = values.findIndex((v) => [...v].length > 120);
    if (long >= 0) return fail(400, `${FIELD_NAMES[long]}不能超过120个字`);
    // Without this flag the save leaves the present default as it is; it never clears one.
    const makeDefault = textField(f.first) === '1' || f.first === true;
    // A missing or blank id means a new address. One that is given but unusable becomes null in
    // idOf and fails the ownership check, so it can't slip through as an insert.
    const given = f.id !== undefined && f.id !== null && textField(f.id) !== '';
    const id = given ? idOf(f.id) : null;
    if (given && !addressOf(db, userId, id)) return fail(400, '地址不存在');
    // The row write and the switch of default commit together or not at all.
    const saved = db.transaction(() => {
      let target = id;
      if (target === null) {
        target = Number(
          db
            .prepare(
              `INSERT INTO mall_addresses (user_id, users_name, phone, province, city, district, address, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(userId, ...values, nowOf(app)).lastInsertRowid,
        );
      } else {
        db.prepare(
          `UPDATE mall_addresses SET users_name = ?, phone = ?, province = ?, city = ?, district = ?, address = ?
           WHERE id = ? AND user_id = ?`,
        ).run(...values, target, userId);
      }
      // The comparison yields 1 or 0, so one statement sets the new default and clears the old:
      // with ids 4, 7 and 9 and target 7, first becomes 0, 1, 0.
      if (makeDefault) {
        // one default per user
        db.prepare('UPDATE mall_addresses SET first = (id = ?) WHERE user_id = ?').run(
          target,
          userId,
        );
      }
      return target;
    })();
    return ok({ id: saved }, '保存成功');
  });

  // the app asks the second path when the first one fails to answer
  for (const url of ['/api/v1/areaDict/list', '/api/v1/areaDict']) {
    app.get(url, { config: { session: 'optional' } }, async () => ok(regionTreeOf()));
  }
}
