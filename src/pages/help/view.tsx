/*
 * Shows the help centre as a fixed list of question rows and a row to customer service. The rows
 * are built by plain functions instead of components, so they hold no state or hooks, and a tap
 * goes straight to the navigator without passing through the controller.
 */
import { bundledImage } from '@/kit/assets';
import { navigator } from '@/kit/navigator';
import { usePageController } from '@/kit/page';
import { UIAppBar } from '@/views/custom-app-bar';
import { HelpLogic } from './logic';
import hairline from '@/views/hairline.module.css';
import styles from './view.module.css';

const QUESTION = '充值会员后，看剧还需要继续付费？';

/**
 * The key is React's identity for the row; it affects neither the text nor the route.
 */
function buildItemQuestion(key: number) {
  return (
    <button
      type="button"
      key={key}
      className={styles.question}
      onClick={() => void navigator.push('/ask_question')}
    >
      <img className={styles.questionIcon} src={bundledImage('images/ic_ask_question.png')} alt="" />
      <span className={styles.questionText}>{QUESTION}</span>
      <img className={styles.arrow} src={bundledImage('images/arrow_gray.png')} alt="" />
    </button>
  );
}

function buildItemSerice() {
  return (
    <div className={styles.serviceRow} key="service">
      <button type="button" className={styles.service} onClick={() => void navigator.push('/contact_us')}>
        <img src={bundledImage('images/ic_service.png')} alt="" />
        联系客服
      </button>
    </div>
  );
}

/** "/help": the frequent question and the way to customer service. */
export function HelpPage() {
  // The result is dropped because the rows need nothing from the controller. As a hook, the call
  // must stay at the top level of the component.
  usePageController(HelpLogic, () => new HelpLogic());
  return (
    <div className={styles.page} data-testid="help-page">
      {UIAppBar.buildAppBar('帮助中心')}
      <div className={styles.list}>
        <div className={styles.header}>常见问题</div>
        {buildItemQuestion(5)}
        <div className={hairline.line} />
        {buildItemQuestion(6)}
        <div className={hairline.line} />
        {buildItemQuestion(7)}
        {buildItemSerice()}
      </div>
    </div>
  );
}
