/*
 * Draws the sign-in page from the controller's state and forwards each tap to it. The flags isIos
 * and isWechatInstalled decide which sign-in buttons appear, and isAgree picks the tick's picture.
 * The buttons stay enabled without the tick, because the controller itself refuses and shows a
 * toast. Spacing depends on whether the window is phone-sized.
 */
import { bundledImage } from '@/kit/assets';
import { usePageController } from '@/kit/page';
import { UIAppBar } from '@/views/custom-app-bar';
import { appServices } from '@/services/app-services';
import { LoginLogic } from './logic';
import styles from './view.module.css';

/** A phone-sized screen: its shorter side is at least 300 and under 600 logical pixels. */
function isPhoneSized(): boolean {
  // Taking the smaller side makes rotation irrelevant: 390 by 844 and 844 by 390 both give 390.
  const shorter = Math.min(window.innerWidth, window.innerHeight);
  // The upper bound is exclusive: 390 is a phone, while 600 and 768 are not.
  return shorter >= 300 && shorter < 600;
}

/**
 * Turns design units into a top margin through the CSS variable --u, so gap(20) gives calc(20 *
 * var(--u)).
 */
const gap = (units: number) => ({ marginTop: `calc(${units} * var(--u))` });

function CloseIcon() {
  return (
    <img
      className={styles.closeIcon}
      src={bundledImage('images/ic_close_login.png')}
      alt=""
      draggable={false}
    />
  );
}

/** "/login": sign in with Huawei, WeChat or Apple after ticking the agreement. */
export function LoginPage() {
  const logic = usePageController(LoginLogic, () => new LoginLogic(appServices()));
  // Before the device has answered, the defaults show Huawei and WeChat; on iOS, Apple then
  // replaces Huawei.
  const { isAgree, isIos, isWechatInstalled } = logic.state;
  // Measured on each render with no resize listener, so a changed window size counts from the next
  // render.
  const phone = isPhoneSized();

  // The first visible sign-in button carries the large gap and the next one 11.5. On a phone that
  // is not iOS, Huawei gets 200 and WeChat 11.5; on an iOS phone with WeChat installed, WeChat
  // gets 200 and Apple 11.5.
  return (
    <div className={styles.page} data-testid="login-page">
      {UIAppBar.buildAppBar('', undefined, <CloseIcon />)}
      <div className={styles.scroll}>
        <div className={styles.block} style={gap(phone ? 67.5 : 20)}>
          <img className={styles.logo} src={bundledImage('images/logo.png')} alt="" />
          <div className={styles.appName}>芮栎剧场</div>
          {!isIos && (
            <button
              type="button"
              className={styles.button}
              style={gap(phone ? 200 : 20)}
              onClick={() => void logic.doHuaweiLogin()}
            >
              <img src={bundledImage('images/ic_huawei_small.png')} alt="" />
              华为登录
            </button>
          )}
          {isWechatInstalled && (
            <button
              type="button"
              className={`${styles.button} ${styles.filled}`}
              style={gap(phone && isIos ? 200 : 11.5)}
              onClick={() => void logic.doWechatLogin()}
            >
              <img src={bundledImage('images/ic_weixin.png')} alt="" />
              微信登录
            </button>
          )}
          {isIos && (
            <button
              type="button"
              className={styles.button}
              style={gap(isWechatInstalled ? 11.5 : 200)}
              onClick={() => void logic.doAppleLogin()}
            >
              <img src={bundledImage('images/ic_apple_small.png')} alt="" />
              通过Apple登录
            </button>
          )}
          <div className={styles.agreement}>
            <button
              type="button"
              className={styles.tick}
              role="checkbox"
              aria-checked={isAgree}
              aria-label="同意协议"
              onClick={() => logic.toggleAgree()}
            >
              <img
                src={bundledImage(isAgree ? 'images/cb_login_checked.png' : 'images/cb_login_normal.png')}
                alt=""
              />
            </button>
            <span>我已阅读并同意以下协议</span>
            <button type="button" className={styles.link} onClick={() => logic.openAgreement('user')}>
              《用户服务协议》
            </button>
            <span>与</span>
            <button type="button" className={styles.link} onClick={() => logic.openAgreement('privacy')}>
              《隐私政策》
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
