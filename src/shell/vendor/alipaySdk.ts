import { registerPlugin, WebPlugin } from '@capacitor/core';

import { vendorBackend } from './backend';
import { showVendorSheet } from './sheet';

/** The Alipay SDK as the app calls it (plugin "Alipay"): the answer map of one payment. */
export interface AlipayPlugin {
  pay(options: { orderInfo: string }): Promise<Record<string, unknown>>;
}

/** The browser's half: the payment app is this page's sheet and the local backend. */
export class AlipayWeb extends WebPlugin {
  async pay(options: { orderInfo: string }): Promise<Record<string, unknown>> {
    const orderId = new URLSearchParams(options.orderInfo).get('out_trade_no') ?? '';
    if (orderId === '') return { resultStatus: '4000', memo: '订单信息错误', result: '' };
    const agreed = await showVendorSheet({
      app: '支付宝',
      title: '确认付款',
      detail: `订单 ${orderId}`,
      confirm: '立即付款',
      cancel: '取消',
    });
    try {
      await vendorBackend().post('/api/v1/vendor/pay/confirm', {
        orderId,
        action: agreed ? 'pay' : 'cancel',
      });
    } catch {
      return { resultStatus: '6002', memo: '网络连接出错', result: '' };
    }
    return agreed
      ? { resultStatus: '9000', memo: '', result: JSON.stringify({ out_trade_no: orderId }) }
      : { resultStatus: '6001', memo: '用户中途取消', result: '' };
  }
}

let plugin: AlipayPlugin | null = null;

export function alipaySdk(): AlipayPlugin {
  plugin ??= registerPlugin<AlipayPlugin>('Alipay', { web: new AlipayWeb() });
  return plugin;
}
