// "/goods-confirm": exchanging a physical goods item for stones, shipped to a chosen address.
import { useEffect, useRef, useState } from 'react';

import { DraftAttempt, logError, readIntOrZero, track } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  LoadingState,
  PageScaffold,
  showErrorToast,
  showLoadingOverlay,
  showSuccessToast,
  showToast,
  useIsMounted,
  useLifecycleScope,
} from '@/ui';

import { exchangeStoneMallGoods } from '../mallApi';
import { cleanAddressText, isJsonObjectMap, type JsonMap } from '../mallReaders';
import {
  AddressCard,
  GoodsInfoCard,
  mallStyles as styles,
  OrderConfirmFooter,
} from '../views/mallViews';
import { goodsLabel, hasAddressId, loadOrderPageData } from './orderPageData';

/** Province, city and district run together, one space, then the street. */
const exchangeAddressLine = (a: JsonMap) =>
  `${['province', 'city', 'district'].map((k) => cleanAddressText(a[k])).join('')} ${cleanAddressText(a.address)}`;

export default function ExchangeConfirmPage({ args }: RoutePageProps<{ goodsId: string }>) {
  const nav = useAppNavigator();
  const mounted = useIsMounted();
  // one exchange or order however often it is tapped, until it is stored or changed
  const attempt = useRef(new DraftAttempt());
  const scope = useLifecycleScope();
  const [goods, setGoods] = useState<JsonMap>({});
  const [address, setAddress] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [exchanging, setExchanging] = useState(false);

  useEffect(() => {
    track('曝光_页面', '鱼石商城');
    void loadOrderPageData(args.goodsId, true).then((d) => {
      if (!mounted()) return;
      if (d.goods) setGoods(d.goods);
      if (d.address) setAddress(d.address);
      setLoading(false);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = async () => {
    const chosen = await nav.push<unknown>('/my-address?select=1');
    if (mounted() && isJsonObjectMap(chosen)) setAddress(chosen);
  };

  const submit = async () => {
    if (exchanging) return;
    if (!hasAddressId(address)) return showToast('请先选择地址');
    track(`点击_确定兑换_${goodsLabel(goods, args.goodsId)}`, '鱼石商城');
    setExchanging(true);
    const close = showLoadingOverlay('兑换中...');
    try {
      const body = { id: args.goodsId, shopAddressId: address.id };
      const r = await exchangeStoneMallGoods(body, attempt.current.idFor(body));
      const code = readIntOrZero(r.code);
      if (code === 100) attempt.current.done();
      if (!mounted()) return;
      if (code === 100) {
        track('完成_兑换成功', '鱼石商城');
        showSuccessToast('兑换成功');
        scope.timeout(() => void nav.push('/me/store-change-list'), 800);
      } else if (code === 109) {
        track(`失败_兑换_${code}`, '鱼石商城');
        showToast('请先绑定手机号');
        void nav.push('/bind-phone');
      } else {
        track(`失败_兑换_${code}`, '鱼石商城');
        showErrorToast(typeof r.msg === 'string' && r.msg !== '' ? r.msg : '兑换失败');
      }
    } catch (e) {
      logError('[Mall] exchange failed', e);
      track('失败_兑换_异常', '鱼石商城');
      if (mounted()) showErrorToast('兑换失败');
    } finally {
      close();
      if (mounted()) setExchanging(false);
    }
  };

  const tip = typeof goods.tipMsg === 'string' ? goods.tipMsg : '';
  return (
    <PageScaffold title="订单确认" background="#F5F7FA">
      {loading ? (
        <LoadingState />
      ) : (
        <div className={styles.column}>
          {tip !== '' && <div className={styles.tip}>{tip}</div>}
          <AddressCard
            address={hasAddressId(address) ? address : null}
            line={address ? exchangeAddressLine(address) : ''}
            onTap={() => void choose()}
          />
          <GoodsInfoCard
            goods={goods}
            price={`鱼石：${goods.amount === undefined || goods.amount === null ? '0' : String(goods.amount)}`}
          />
          <OrderConfirmFooter
            label="确定兑换"
            busy={exchanging}
            onConfirm={() => void submit()}
            note={[
              '兑换成功会在三个工作日内进行发货',
              '超过 7 个工作日未收到商品请通过工单联系客服',
            ]}
          />
        </div>
      )}
    </PageScaffold>
  );
}
