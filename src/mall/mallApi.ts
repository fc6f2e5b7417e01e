// The mall's requests; each answers the response envelope as the backend sent it.
import { apiGet, apiPost, type JsonObject } from '@/core';

/**
 * Values are unknown, so the compiler does not check a body's keys: a misspelt one still compiles
 * and is handed to apiPost.
 */
type Fields = Record<string, unknown>;

export const fetchStoneMallGoodsDetail = (id: string) =>
  apiGet('/api/v1/users/detailStoneMall', { query: { id } });
export const fetchUsableStones = () => apiGet('/api/v1/users/stoneUsable');
/** `attemptId` names the exchange or order while it is tapped again (see DraftAttempt). */
export const exchangeStoneMallGoods = (body: Fields, attemptId?: string) =>
  apiPost('/api/v1/stone-mall/exchangeStoneMall', { data: body, attemptId });
/**
 * The method selects only the path; body and attemptId are passed the same way for both, so a
 * change to the request shape reaches both kinds of payment.
 */
export const createStoneMallOrder = (
  method: 'wxpay' | 'alipay',
  body: Fields,
  attemptId?: string,
) =>
  apiPost(
    method === 'wxpay'
      ? '/api/v1/stone-mall/createStoneMallOrdersWxPay'
      : '/api/v1/stone-mall/createStoneMallOrdersAliPay',
    { data: body, attemptId },
  );
export const fetchStoneMallOrdersPage = (currentPage: number) =>
  apiGet('/api/v1/stone-mall/stoneMallOrdersPage', { query: { currentPage } });
export const affirmShopAddressRequest = (body: Fields) =>
  apiPost('/api/v1/stone-mall/affirmShopAddress', { data: body });

/**
 * loadOrderPageData takes its address from here too, so the zeroShopping path serves store orders
 * as well as trials.
 */
export const fetchDefaultShopAddress = () => apiGet('/api/v1/zeroShopping/defaultShopAddress');
export const fetchShopAddressList = () => apiGet('/api/v1/zeroShopping/usersShopAddressList');
export const fetchShopAddress = (id: string) =>
  apiGet('/api/v1/zeroShopping/getUsersShopAddress', { query: { usersShopAddressId: id } });
export const saveShopAddress = (body: Fields) =>
  apiPost('/api/v1/zeroShopping/saveUsersShopAddress', { data: body });
/**
 * Removal goes out as a GET with the id in the query, so this call must not be treated as a
 * harmless read, for instance by prefetching it.
 */
export const removeShopAddress = (id: string) =>
  apiGet('/api/v1/zeroShopping/removeUsersShopAddress', { query: { usersShopAddressId: id } });

/** The region dictionary; a thrown request tries the older path once. */
export async function fetchRegionTree(): Promise<JsonObject> {
  try {
    // The await keeps a rejection inside this try; a bare return would hand the rejected promise
    // to the caller and skip the catch. An envelope that resolves is returned whatever its code,
    // without trying the second path.
    return await apiGet('/api/v1/areaDict/list', { skipAuthCheck: true });
  } catch {
    // Nothing catches this second request, so its failure reaches the caller.
    return apiGet('/api/v1/areaDict', { skipAuthCheck: true });
  }
}

export const fetchZeroTrialList = () => apiGet('/api/v1/zeroShopping/list');
export const fetchZeroTrialMarquee = () => apiGet('/api/v1/zeroShopping/marquee');
export const fetchZeroTrialDetail = (id: string) =>
  apiGet('/api/v1/zeroShopping/detail', { query: { id } });
export const fetchZeroTrialRecordPage = (currentPage: number, status: number) =>
  apiGet('/api/v1/zeroShopping/recordPage', { query: { currentPage, status } });
/**
 * A GET that submits: the record and the chosen address both travel in the query, and there is no
 * body.
 */
export const submitShopAddressRequest = (recordId: string, shopAddressId: string) =>
  apiGet('/api/v1/zeroShopping/submitShopAddress', { query: { recordId, shopAddressId } });
