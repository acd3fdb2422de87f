/*
 * Draws the account tab from the state of `MineLogic` and sends taps back to it. The page keeps no
 * copy of the member: name, coins, bind state and VIP card are read from `logic.state` at each
 * render, so they change when a refresh there replaces the member. Sign-in, logout, the update
 * check and the proxy setting run in the controller, while the record rows and the agreements only
 * push a route.
 */
import { useRef } from 'react';
import { Config } from '@/app/config/config';
import { MineKey } from '@/base/controller-keys';
import { bundledImage } from '@/kit/assets';
import { tr, useLocale } from '@/kit/i18n';
import { navigator } from '@/kit/navigator';
import { usePageController } from '@/kit/page';
import { fixAutoLines } from '@/utils/string-ext';
import { assetPage, PRIVACY_PATH, USER_AGREEMENT_PATH } from '@/utils/ui/agreement-actions';
import { showToast } from '@/utils/ui/toast';
import { appServices } from '@/services/app-services';
import { showInputDialog } from './input-dialog';
import { MineLogic, vipDateText } from './logic';
import hairline from '@/views/hairline.module.css';
import styles from './view.module.css';

/**
 * The gap must be shorter than this: taps at 1000 and 1299 ms make a pair, taps at 1000 and 1300
 * ms do not.
 */
const DOUBLE_TAP_MS = 300;

/**
 * `title` is a function so that `tr` runs at each render rather than once when the module loads.
 * `tap` is handed the controller because the table is built at module level, before a controller
 * exists.
 */
interface Row {
  icon: string;
  title: () => string;
  tap: (logic: MineLogic) => void;
  /** A 10-unit gap follows instead of a line. */
  gapAfter?: boolean;
}

/**
 * The array order is the order on screen. `icon` also serves as the React key of its row, so two
 * rows must not share a picture.
 */
const ROWS: Row[] = [
  {
    icon: 'images/mine_icon_history.png',
    title: () => tr('WatchHistory'),
    tap: () => void navigator.push('/lookhistory'),
  },
  {
    icon: 'images/mine_icon_top.png',
    title: () => tr('RechargeRecord'),
    tap: () => void navigator.push('/recharge_record'),
  },
  {
    icon: 'images/mine_icon_bill.png',
    title: () => tr('ConsumptionRecord'),
    tap: () => void navigator.push('/consume'),
    gapAfter: true,
  },
  {
    icon: 'images/ic_complain_mine.png',
    title: () => tr('Complaints'),
    tap: () => void navigator.push('/complain'),
  },
  { icon: 'images/ic_check_update.png', title: () => '检查更新', tap: (logic) => void logic.otaUpdate() },
  {
    icon: 'images/mine_icon_more.png',
    title: () => tr('More'),
    tap: () => void navigator.push('/more'),
    gapAfter: true,
  },
];

/**
 * `title` arrives already translated, in the language in use at the tap; the web page gets it as
 * plain route data.
 */
function openDocument(path: string, title: string): void {
  void navigator.push('/web', { url: assetPage(path), pageTitle: title });
}

/** The hidden proxy setting of the API client (honoured where the transport can use a proxy). */
function openProxyDialog(logic: MineLogic): void {
  // `setProxy` trims the text and answers false just for a non-blank text it cannot accept, so
  // clearing the field removes the proxy without a toast. "myhost:8888" is stored; "myhost:70000"
  // brings the toast because the port is above 65535.
  void showInputDialog(`设置代理\n${Config.maxAppId}\n${Config.pid}`, (text) => {
    if (!logic.setProxy(text)) showToast('代理地址格式不正确');
  });
}

function Avatar({ url, onDoubleTap }: { url: unknown; onDoubleTap?: () => void }) {
  // A ref, since a tap changes nothing on screen and needs no render, yet the time must outlast
  // renders between two taps. Starting at 0 keeps the first tap from counting as a second one.
  const lastTap = useRef(0);
  const tapped = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Forgetting the time makes a third quick tap start a new pair: taps at 1000, 1200 and 1400
      // ms call `onDoubleTap` once, at 1200.
      lastTap.current = 0;
      onDoubleTap?.();
    } else {
      // A tap that comes too late becomes the first of the next pair: with taps at 1000, 1500 and
      // 1700 ms the last one fires.
      lastTap.current = now;
    }
  };
  // `url` is unknown, so it is checked before use: an absent, non-text or empty value shows the
  // bundled picture. The default member has no `headImgUrl` and takes that path.
  return (
    <div className={styles.avatar} onClick={onDoubleTap ? tapped : undefined} data-testid="mine-avatar">
      {typeof url === 'string' && url !== '' ? (
        Config.getImage(url, 'cover', 60, 'images/ic_user_avatar.png', 60)
      ) : (
        <img src={bundledImage('images/ic_user_avatar.png')} alt="" />
      )}
    </div>
  );
}

/** Tab 3: the member, the VIP card, the rows to the records and settings, and the agreements. */
export function MinePage() {
  // `tabLogics.mine` looks the controller up under this same key. Its state starts with
  // `defaultUserInfo()`, so the page can render before the first refresh has answered.
  const logic = usePageController(MineKey, () => new MineLogic(appServices()));
  useLocale();
  // `isVip` is worked out when a member arrives, not at render, so the card stays as it is until
  // the next successful refresh.
  const { userInfo, isVip } = logic.state;
  // Used for the button's label; the click handler reads `logic.isGuest` again, so the action
  // follows the state at the moment of the tap.
  const guest = logic.isGuest;

  // In the list below, a separator belongs to the row above it and the last row has none. With the
  // six rows, a gap follows the third and hairlines follow the first, second, fourth and fifth.
  return (
    <div className={styles.page} data-testid="mine-page">
      <header
        className={styles.header}
        style={{ backgroundImage: `url(${bundledImage('images/bg_mine_top.png')})` }}
      >
        <div className={styles.title}>{tr('My')}</div>
        <div className={styles.member}>
          <Avatar url={userInfo.headImgUrl} onDoubleTap={() => openProxyDialog(logic)} />
          <div className={styles.lines}>
            <div className={styles.nameLine}>
              <span className={styles.name} data-testid="mine-name">
                {String(userInfo.name)}
              </span>
              <button
                type="button"
                className={styles.login}
                data-testid="mine-login"
                onClick={() => void (logic.isGuest ? logic.doLogin() : logic.doLogout())}
              >
                {guest ? tr('Login') : tr('Logout')}
              </button>
            </div>
            <div className={styles.account}>{fixAutoLines(`${tr('AccountID')} ${userInfo.userCode}`)}</div>
            <div className={styles.coins}>{`${tr('MyCoins')} ${userInfo.coin}`}</div>
          </div>
          <button type="button" className={styles.recharge} onClick={() => void navigator.push('/recharge')}>
            {tr('RechargeGoldCoins')}
          </button>
        </div>
      </header>
      {isVip && (
        <div
          className={styles.vip}
          style={{ backgroundImage: `url(${bundledImage('images/bg_vip.png')})` }}
          data-testid="mine-vip"
        >
          <img src={bundledImage('images/ic_vip.png')} alt="" />
          <div>
            <b>您已开通会员</b>
            <div className={styles.vipDate}>{vipDateText(userInfo.subscribeEndDate)}</div>
          </div>
        </div>
      )}
      <div className={styles.list}>
        {ROWS.map((row, index) => (
          <div key={row.icon} className={styles.rowBox}>
            <button type="button" className={styles.row} onClick={() => row.tap(logic)}>
              <img className={styles.rowIcon} src={bundledImage(row.icon)} alt="" />
              <span className={styles.rowTitle}>{row.title()}</span>
              <img className={styles.arrow} src={bundledImage('images/arrow_gray.png')} alt="" />
            </button>
            {index === ROWS.length - 1 ? null : row.gapAfter ? (
              <div className={styles.gap} />
            ) : (
              <div className={hairline.line} />
            )}
          </div>
        ))}
        <div className={styles.linksAbove} />
        <div className={styles.links}>
          <button type="button" onClick={() => openDocument(USER_AGREEMENT_PATH, tr('UserServiceAgreement'))}>
            {`《${tr('UserServiceAgreement')}》`}
          </button>
          <button type="button" onClick={() => openDocument(PRIVACY_PATH, tr('PrivacyPolicy'))}>
            {`《${tr('PrivacyPolicy')}》`}
          </button>
        </div>
      </div>
    </div>
  );
}

// `openProxyDialog` calls the imported function directly, so assigning something else to this
// property does not change the avatar's dialog.
MinePage.showInputDialog = showInputDialog;
