/*
 * Draws the products of a recharge controller, either as a full page or in a dark sheet. The hook
 * creates and registers such a controller, and the page component takes one as `logic`. The page
 * picks the placeholder or the grid from the controller's list and status, and follows the member
 * and player controllers so that the balance and the ad offer stay current. The grid draws its
 * tiles first, measures them in the DOM and only then lays the pointer animations over them. Taps
 * and retries go back to the controller.
 */
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { MineFace, PlayFace } from '@/base/controller-keys';
import { useController } from '@/kit/controller';
import { tr } from '@/kit/i18n';
import { registry, token } from '@/kit/registry';
import { useRoute } from '@/kit/route-context';
import { u } from '@/kit/units';
import type { Product } from '@/model';
import { CustomLoadingWidget } from '@/views/custom-loading-widget';
import { GetSizeWidget } from '@/views/get-size-widget';
import { PaymentNotice } from './payment-notice';
import { PointerAnimation } from './pointer-animation';
import { ProductTile } from './product-tile';
import type { RechargeWidgetLogic } from './recharge-widget-logic';
import styles from './recharge-widget.module.css';

/**
 * Registers a grid's own controller, tied to the route the grid is drawn in. Each grid has its own
 * (a sheet that replaces another must not take over the closing one's controller).
 */
export function useRechargeWidgetLogic(create: () => RechargeWidgetLogic): RechargeWidgetLogic {
  const route = useRoute();
  // The lazy initializer keeps one key and one controller for the life of the component, so a
  // different `create` passed on a later render is ignored.
  const [grid] = useState(() => ({
    key: token<RechargeWidgetLogic>('RechargeWidgetLogic'),
    logic: create(),
  }));
  // Registered (and so started) only once the grid is on screen: React may render a page being
  // opened several times before it shows it, and each of those renders would load the list again.
  useLayoutEffect(() => {
    registry.put(grid.key, grid.logic, { route });
  }, [grid, route]);
  return useController(grid.logic);
}

/** Re-renders on every change of a controller found through the registry (null: never). */
function useFollow(target: { subscribe(listener: () => void): () => void } | null): void {
  // Counts notifications. React re-renders only when the snapshot differs from the last one, so a
  // number that grows with each change works even if the controller keeps the same state object.
  const stamp = useRef(0);
  // Kept stable per target, because React unsubscribes and subscribes again whenever it is handed
  // a new subscribe function.
  const subscribe = useCallback(
    (listener: () => void) =>
      target
        ? target.subscribe(() => {
            // Raised before the listener runs, since React reads the snapshot from inside that
            // call and would otherwise see no change.
            stamp.current++;
            listener();
          })
        : () => {},
    [target],
  );
  useSyncExternalStore(subscribe, () => stamp.current);
}

export interface RechargeWidgetPageProps {
  logic: RechargeWidgetLogic;
  isDialog?: boolean;
  rechargeConclude?: () => unknown;
  mine: MineFace | null;
  play: PlayFace | null;
}

/** The product grid: the balance, the unlock price and reward offer in the sheet, the tiles. */
export function RechargeWidgetPage({
  logic,
  isDialog = false,
  rechargeConclude,
  mine,
  play,
}: RechargeWidgetPageProps) {
  // The grid's style and callback, copied on every render.
  useLayoutEffect(() => logic.configure(isDialog, rechargeConclude ?? null));
  useFollow(mine);
  // Hooks must run in the same order on every render, so the full page passes null here instead of
  // skipping the call.
  useFollow(isDialog ? play : null);
  const { productList, status } = logic.state;
  // Both conditions must hold for the grid to show. Leaving 'ready' unmounts the grid even while
  // products are held, which drops its measured geometry, so the tiles are measured anew when it
  // returns.
  if (productList.length === 0 || status !== 'ready') {
    return (
      <ListPlaceholder isDialog={isDialog} failed={status === 'failed'} onRetry={() => void logic.retry()} />
    );
  }
  // Passing no player outside the sheet is what keeps the reward offer off the full page.
  return <Grid logic={logic} isDialog={isDialog} mine={mine} play={isDialog ? play : null} />;
}

function ListPlaceholder({
  isDialog,
  failed,
  onRetry,
}: {
  isDialog: boolean;
  failed: boolean;
  onRetry(): void;
}) {
  return (
    <div
      className={`${styles.placeholder} ${isDialog ? styles.dialogStyle : ''}`}
      style={{ height: isDialog ? 400 : 'calc(100vh - 100px)' }}
      data-view="recharge-placeholder"
    >
      {failed ? (
        <>
          <span className={styles.placeholderText}>{tr('NetworkError')}</span>
          <button type="button" className={styles.retry} onClick={onRetry}>
            {tr('Retry')}
          </button>
        </>
      ) : (
        <CustomLoadingWidget
          msg="加载中"
          textColor={isDialog ? '#ffffff' : '#333333'}
          bgColor={isDialog ? 'transparent' : '#ffffff'}
        />
      )}
    </div>
  );
}

/** Where the laid-out tiles are: the origin of the pointer animations and each tile's box. */
interface TileGeometry {
  /**
   * Viewport coordinates, as are the tile offsets below; only their difference is meaningful for
   * positioning inside the container.
   */
  containerOffset: { x: number; y: number };
  /**
   * Keyed by the product id as text, because the ids are read back from a DOM attribute.
   */
  tiles: ReadonlyMap<string, { offset: { x: number; y: number }; size: { width: number; height: number } }>;
}

/**
 * Reads the layout as it stands at the call. A container that is not mounted gives the origin 0,0,
 * and a missing grid gives an empty map.
 */
function measureTiles(container: HTMLElement | null, grid: HTMLElement | null): TileGeometry {
  const box = container?.getBoundingClientRect();
  const tiles = new Map<
    string,
    { offset: { x: number; y: number }; size: { width: number; height: number } }
  >();
  for (const el of grid?.querySelectorAll<HTMLElement>('[data-product-id]') ?? []) {
    const rect = el.getBoundingClientRect();
    tiles.set(el.dataset.productId ?? '', {
      offset: { x: rect.left, y: rect.top },
      size: { width: rect.width, height: rect.height },
    });
  }
  return { containerOffset: { x: box?.left ?? 0, y: box?.top ?? 0 }, tiles };
}

function Grid({
  logic,
  isDialog,
  mine,
  play,
}: {
  logic: RechargeWidgetLogic;
  isDialog: boolean;
  mine: MineFace | null;
  play: PlayFace | null;
}) {
  const { productList, unlockCoin } = logic.state;
  const container = useRef<HTMLDivElement>(null);
  const tiles = useRef<HTMLDivElement>(null);
  const coin = String(mine?.state.userInfo.coin ?? null);
  // Keeps its identity while the controller is the same, so the tiles get an unchanged prop across
  // renders.
  const onTap = useCallback((product: Product) => void logic.order(product), [logic]);
  // Measured once, after the first frame that shows the tiles; the pointers wait for it.
  const [geometry, setGeometry] = useState<TileGeometry | null>(null);
  // Needs no dependencies: the refs are read when the size callback fires, not when this function
  // is created.
  const measure = useCallback(() => setGeometry(measureTiles(container.current, tiles.current)), []);

  // Without a player the count is 0, which hides the offer.
  const remainTimes = play?.state.remainTimes ?? 0;
  return (
    <div
      className={`${styles.container} ${isDialog ? styles.dialogStyle : ''}`}
      ref={container}
      data-view="recharge-grid"
    >
      <div className={styles.header}>
        <span>账户余额 {isDialog && <span data-testid="balance">{coin}金币</span>}</span>
        {unlockCoin !== '' && <span className={styles.unlockPrice}>{`解锁本集：${unlockCoin}金币`}</span>}
      </div>
      {play && remainTimes >= 1 && (
        <div
          className={styles.offer}
          role="button"
          data-testid="reward-offer"
          onClick={() => void play.showRewardVideoAd()}
        >
          <span>{`观看广告免费得${play.state.rewardAmount}个金币解锁剧集？`}</span>
          <span className={styles.offerPill}>免费得金币</span>
        </div>
      )}
      <div>
        {!isDialog && (
          <div className={styles.balance}>
            <span className={styles.balanceCoin} data-testid="balance">
              {coin}
            </span>
            <span className={styles.balanceUnit}>金币</span>
          </div>
        )}
        <GetSizeWidget
          onChange={measure}
          child={
            <div className={styles.grid} ref={tiles}>
              {productList.map((product, index) => (
                <ProductTile
                  key={String(product.id)}
                  product={product}
                  index={index}
                  isDialog={isDialog}
                  onTap={onTap}
                />
              ))}
            </div>
          }
        />
        {!isDialog && <PaymentNotice />}
      </div>
      {geometry &&
        productList
          .filter((product) => product.pointerState === 0)
          .map((product) => {
            // Places the pointer from the tile's bottom right corner, relative to the container.
            // With the container at left 20 and a tile at left 200 and 100 wide, the corner is at
            // 200 - 20 + 100 = 280px, and `u(49)` then pulls the pointer back over the tile. The
            // vertical position works the same way with top, height and `u(54)`. The lookup uses
            // the id as text to match the map's keys.
            const tile = geometry.tiles.get(String(product.id));
            const { x, y } = geometry.containerOffset;
            return (
              <PointerAnimation
                key={String(product.id)}
                style={{
                  left: `calc(${(tile?.offset.x ?? 0) - x + (tile?.size.width ?? 0)}px - ${u(49)})`,
                  top: `calc(${(tile?.offset.y ?? 0) - y + (tile?.size.height ?? 0)}px - ${u(54)})`,
                  width: u(70),
                  height: u(65),
                }}
              />
            );
          })}
    </div>
  );
}
