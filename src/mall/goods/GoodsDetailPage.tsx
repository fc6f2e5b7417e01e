// "/store-shop-detail": one goods item of the stone mall, exchanged for stones here (virtual
// goods) or on the confirmation pages (physical goods, by stones or money).
import { useEffect, useRef, useState } from 'react';

import { appendOssStyleB750, DraftAttempt, logWarning, readIntOrZero, track } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  FallbackPicture,
  LoadingState,
  MaterialIcon,
  PageScaffold,
  RichHtmlView,
  showErrorToast,
  showSuccessToast,
  showToast,
  Spinner,
  useIsMounted,
} from '@/ui';

import { exchangeStoneMallGoods, fetchStoneMallGoodsDetail, fetchUsableStones } from '../mallApi';
import { firstText, isJsonObjectMap, type JsonMap, readUsableStoneCount } from '../mallReaders';
import { mallDialog, mallStyles as styles } from '../views/mallViews';
import goods from './goods.module.css';

export interface GoodsDetailArgs {
  goodsId: string;
  storeCount: number;
  hasStoreCount: boolean;
}

/** The goods and the balance, loaded side by side; the balance only when none was given. */
export async function loadGoodsDetail(
  args: GoodsDetailArgs,
): Promise<{ goods: JsonMap | null; stones: number | null }> {
  const detail = fetchStoneMallGoodsDetail(args.goodsId)
    .then((r) => (readIntOrZero(r.code) === 100 && isJsonObjectMap(r.data) ? r.data : null))
    .catch((e: unknown) => {
      logWarning('[Mall] goods detail failed', e);
      return null;
    });
  const balance = args.hasStoreCount
    ? Promise.resolve(null)
    : fetchUsableStones()
        .then((r) => (readIntOrZero(r.code) === 100 ? readUsableStoneCount(r.data) : null))
        .catch((e: unknown) => {
          logWarning('[Mall] usable stones failed', e);
          return null;
        });
  const [g, stones] = await Promise.all([detail, balance]);
  return { goods: g, stones };
}

export default function GoodsDetailPage({ args }: RoutePageProps<GoodsDetailArgs>) {
  const nav = useAppNavigator();
  const mounted = useIsMounted();
  // one exchange or order however often it is tapped, until it is stored or changed
  const attempt = useRef(new DraftAttempt());
  const [detail, setDetail] = useState<JsonMap>({});
  const [loading, setLoading] = useState(true);
  const [exchanging, setExchanging] = useState(false);
  const [stones, setStones] = useState(args.storeCount);

  useEffect(() => {
    track(`曝光_页面_${args.goodsId}`, '鱼石中心');
    void loadGoodsDetail(args).then((loaded) => {
      if (!mounted()) return;
      if (loaded.goods) setDetail(loaded.goods);
      if (loaded.stones !== null) setStones(loaded.stones);
      setLoading(false);
    });
    // the route's arguments do not change while the page stands
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const title = firstText(detail, 'title', 'name');
  const picture = firstText(detail, 'banner', 'logo', 'image');
  const amount = readIntOrZero(detail.amount);
  const amountRmb = firstText(detail, 'amountRmb');
  const total = readIntOrZero(detail.total);
  const physical = readIntOrZero(detail.prizeType) === 3;
  const siblingOnly = readIntOrZero(detail.tipCode) === 201;
  const notes = firstText(detail, 'instructions', 'description');
  const content = typeof detail.content === 'string' ? detail.content : '';
  const canBuy = physical && amountRmb !== '';
  const exchangeEnabled = !exchanging && stones >= amount && !siblingOnly;

  const exchange = async () => {
    if (exchanging) return;
    if (stones < amount) return showToast('鱼石不足，无法兑换');
    if (siblingOnly) return showToast('此物品仅限在ReedcrestAPP中兑换');
    if (physical) {
      track(`点击_鱼石兑换_${args.goodsId}`, '鱼石中心');
      return void nav.push(`/goods-confirm?goodsId=${args.goodsId}`);
    }
    const sure = await mallDialog({
      title: '确认兑换',
      message: `确认消耗 ${amount} 鱼石兑换此商品？`,
      cancel: '取消',
      confirm: '确认',
    });
    if (!sure || !mounted()) return;
    setExchanging(true);
    try {
      const body = { id: args.goodsId };
      const r = await exchangeStoneMallGoods(body, attempt.current.idFor(body));
      if (readIntOrZero(r.code) === 100) attempt.current.done();
      if (!mounted()) return;
      if (readIntOrZero(r.code) === 100) {
        showSuccessToast('兑换成功');
        void nav.push('/me/store-change-list');
      } else {
        showErrorToast(typeof r.msg === 'string' && r.msg !== '' ? r.msg : '兑换失败');
      }
    } catch {
      if (mounted()) showErrorToast('兑换失败');
    } finally {
      if (mounted()) setExchanging(false);
    }
  };

  const exchangeButton = (label: string) => (
    <button
      type="button"
      className={`${styles.primary} ${goods.exchange}`}
      disabled={!exchangeEnabled}
      onClick={() => void exchange()}
    >
      {exchanging ? <Spinner size={18} color="#FFFFFF" /> : label}
    </button>
  );

  return (
    <PageScaffold
      title="商品详情"
      background="#F5F7FA"
      footer={
        loading ? undefined : (
          <div className={styles.bar}>
            <div className={goods.mine}>
              <span className={styles.grey}>我的鱼石</span>
              <span className={styles.bold}>{stones}</span>
            </div>
            {canBuy ? (
              <>
                <button
                  type="button"
                  className={styles.buy}
                  onClick={() => {
                    track(`点击_付费购买_${args.goodsId}`, '鱼石中心');
                    void nav.push(`/goods-confirm/money?goodsId=${args.goodsId}`);
                  }}
                >
                  ￥{amountRmb} 购买
                </button>
                {exchangeButton(`${amount}鱼石兑换`)}
              </>
            ) : (
              exchangeButton(`兑  ${amount}鱼石兑换`)
            )}
          </div>
        )
      }
    >
      {loading ? (
        <LoadingState />
      ) : (
        <div className={goods.body}>
          <div className={goods.picture}>
            <FallbackPicture
              className={goods.image}
              src={picture === '' ? null : appendOssStyleB750(picture)}
              alt={title}
              fallback={
                <div className={goods.placeholder} data-testid="goods-picture-placeholder">
                  <MaterialIcon name="image" size={40} color="#AEB4BC" />
                </div>
              }
            />
            <span className={goods.zoom}>
              <MaterialIcon name="zoom_in" size={14} color="#FFFFFF" />
              点击查看大图
            </span>
          </div>
          <div className={styles.column}>
            <div className={styles.card}>
              <div className={goods.title}>{title}</div>
              <div className={goods.chips}>
                {physical && <span className={styles.chipHot}>实物商品</span>}
                <span className={styles.chip}>剩余 {total} 件</span>
              </div>
              <div className={goods.price}>
                <span className={styles.grey}>所需鱼石</span>
                <span className={goods.amount}>{amount}</span>
                <span className={styles.grey}>枚</span>
              </div>
              {canBuy && <div className={goods.direct}>或 ￥{amountRmb} 直接购买</div>}
            </div>
            {notes !== '' && (
              <div className={styles.card}>
                <div className={styles.heading}>兑换说明</div>
                <div className={styles.grey}>{notes}</div>
              </div>
            )}
            {content !== '' && (
              <div className={styles.card}>
                <div className={styles.heading}>商品详情</div>
                <RichHtmlView html={content} />
              </div>
            )}
          </div>
        </div>
      )}
    </PageScaffold>
  );
}
