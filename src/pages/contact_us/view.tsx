/*
 * Shows the customer-service card and turns pointer events on its QR image into a long press. A
 * timer decides whether a press counts as a hold; the controller then enlarges the image, and on
 * release copies and opens the link. While the page is mounted, its card element is also published
 * in a shared reference, from which the picture saver takes what it saves.
 */
import { useEffect, useRef } from 'react';
import { Config } from '@/app/config/config';
import { settings } from '@/app/config/settings';
import { bundledImage } from '@/kit/assets';
import { navigator } from '@/kit/navigator';
import { usePageController } from '@/kit/page';
import { RepaintBoundaryUtils } from '@/utils/view-image-saver';
import { appServices } from '@/services/app-services';
import { ContactUsLogic } from './logic';
import styles from './view.module.css';

const LONG_PRESS_MS = 450;

/** The QR image: holding it grows it; releasing a hold copies and opens the contact link. */
function QrCode({ logic }: { logic: ContactUsLogic }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells a real hold from a short tap. Both refs change without a render; the visible scale comes
  // from `logic.scaled` instead.
  const held = useRef(false);
  // Leaving the page in mid-press must not start the scaling on a page that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const down = () => {
    held.current = false;
    timer.current = setTimeout(() => {
      held.current = true;
      logic.startScale();
    }, LONG_PRESS_MS);
  };
  // Bound to up, cancel and leave, which can follow one another for a single press. The first call
  // clears `held`, so the later ones do nothing and the link is copied once. A release before 450
  // ms, say at 300, just stops the timer.
  const up = () => {
    clearTimeout(timer.current);
    if (held.current) {
      held.current = false;
      void logic.reverseScale();
    }
  };
  return (
    <div
      className={styles.qrcode}
      style={{ transform: `scale(${logic.scaled ? 1.09 : 1})` }}
      data-testid="contact-qrcode"
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      onContextMenu={(event) => event.preventDefault()}
    >
      {Config.getImage(settings.customerServiceQrCodeUrl, 'cover', 200, 'images/default_cover.png', 200)}
    </div>
  );
}

/** "/contact_us": the customer-service card, with copy actions and saving the card as a picture. */
export function ContactUsPage() {
  const logic = usePageController(ContactUsLogic, () => new ContactUsLogic(appServices()));
  const card = useRef<HTMLDivElement>(null);
  // The shared reference is set after mounting, when the card element exists.
  useEffect(() => {
    const element = card.current;
    RepaintBoundaryUtils.boundaryKey.current = element;
    return () => {
      // Cleared only if it still points to this card; another page may have put its own element
      // there in the meantime.
      if (RepaintBoundaryUtils.boundaryKey.current === element)
        RepaintBoundaryUtils.boundaryKey.current = null;
    };
  }, []);

  return (
    <div className={styles.page} data-testid="contact-page">
      <div className={styles.title}>联系客服</div>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
        <img src={bundledImage('images/titlebar_back_white_icon.png')} alt="" />
      </button>
      <div className={styles.scroll}>
        <div className={styles.content}>
          <div className={styles.heading}>为您提供贴心服务</div>
          <div className={styles.card} ref={card} data-testid="contact-card">
            <div className={styles.scan}>扫一扫或长按识别二维码</div>
            <QrCode logic={logic} />
            <button type="button" className={styles.pill} onClick={() => void logic.copyWechatName()}>
              客服微信<span className={styles.handle}>{settings.customerServiceWechatHandle}</span>(点击复制)
            </button>
          </div>
          <div className={styles.flex} />
          <button
            type="button"
            className={styles.save}
            data-testid="contact-save"
            onClick={() => void new RepaintBoundaryUtils().savePhoto()}
          >
            保存为图片
          </button>
          <div className={styles.hint}>如长按添加失败，请保存后微信扫一扫</div>
        </div>
      </div>
    </div>
  );
}
