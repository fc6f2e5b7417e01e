// What the two confirmation pages load: the goods and, for a new order, the default address.
import { logWarning, readIntOrZero } from '@/core';
import { showErrorToast } from '@/ui';

import { fetchDefaultShopAddress, fetchStoneMallGoodsDetail } from '../mallApi';
import { isJsonObjectMap, type JsonMap } from '../mallReaders';

/**
 * A rejected request, a code other than 100 or data that is not an object all become null, and one
 * request failing leaves the other's result intact. Callers therefore have to handle null goods
 * and a null address separately.
 */
export async function loadOrderPageData(
  goodsId: string,
  withAddress: boolean,
): Promise<{ goods: JsonMap | null; address: JsonMap | null }> {
  // An empty id shows the toast and sends no goods request, yet the address below is still loaded.
  const goods =
    goodsId === ''
      ? (showErrorToast('商品 id 异常'), Promise.resolve(null))
      : fetchStoneMallGoodsDetail(goodsId)
          .then((r) => (readIntOrZero(r.code) === 100 && isJsonObjectMap(r.data) ? r.data : null))
          .catch((e: unknown) => {
            logWarning('[Mall] goods detail failed', e);
            return null;
          });
  const address = withAddress
    ? fetchDefaultShopAddress()
        .then((r) => (readIntOrZero(r.code) === 100 && isJsonObjectMap(r.data) ? r.data : null))
        .catch((e: unknown) => {
          logWarning('[Mall] default address failed', e);
          return null;
        })
    : Promise.resolve(null);
  // Both requests are already running by now, so the wait lasts as long as the slower one, not the
  // sum.
  const [g, a] = await Promise.all([goods, address]);
  return { goods: g, address: a };
}

/** An address counts as chosen when it carries an id. */
export const hasAddressId = (a: JsonMap | null): a is JsonMap =>
  a !== null && a.id !== null && a.id !== undefined;

/**
 * Trimming only tests for blankness: "  " gives the goodsId, while " Cup " comes back with its
 * spaces.
 */
export const goodsLabel = (goods: JsonMap, goodsId: string) =>
  typeof goods.title === 'string' && goods.title.trim() !== '' ? goods.title : goodsId;
