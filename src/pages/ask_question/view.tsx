/*
 * Renders a static help page: an app bar with a translated title above one fixed question and its
 * fixed answer. Only the title goes through `tr`; the other texts are literals and stay the same
 * in every locale.
 */
import { tr, useLocale } from '@/kit/i18n';
import { usePageController } from '@/kit/page';
import { UIAppBar } from '@/views/custom-app-bar';
import { AskQuestionLogic } from './logic';
import styles from './view.module.css';

const ANSWER =
  '您好，您是进错小程序入口了，所以需要重新付费解决办法：微信/抖音/快手请查看最近访问的小程序，找到 小程序进入。微信付款信息里也会有购买会员的公众号，及 小程序的相关信息；抖音及快手请查看最近访问的小程序， 也能找到入口~';

/** "/ask_question": the frequent question with its answer. */
export function AskQuestionPage() {
  // The returned controller is not needed, as the page renders none of its state.
  usePageController(AskQuestionLogic, () => new AskQuestionLogic());
  useLocale();
  return (
    <div className={styles.page} data-testid="ask-question-page">
      {UIAppBar.buildAppBar(tr('FAQ'))}
      <div className={styles.panel}>
        <div className={styles.question}>充值会员后，看剧还需要继续付费？</div>
        <div className={styles.line} />
        <div className={styles.answer}>{ANSWER}</div>
      </div>
    </div>
  );
}
