/*
 * Draws the button that reopens the drama played last, with its cover and the names of drama and
 * episode. The logic supplies target values and durations for slide and fade, read through
 * selectors, and CSS transitions do the movement between them. A tap returns to the logic as
 * openLastPlayed.
 */
import { bundledImage } from '@/kit/assets';
import { useSelector } from '@/kit/controller';
import { NetImage } from '@/kit/net-image';
import type { PlayhouseLogic } from './logic';
import styles from './view.module.css';

/** Ease-in-quint, the slide's curve. */
const EASE_IN_QUINT = 'cubic-bezier(0.755, 0.05, 0.855, 0.06)';

/** The continue-watching button over the feeds; it slides and fades as the logic asks. */
export function FloatingContinueButton({ logic }: { logic: PlayhouseLogic }) {
  const slide = useSelector(logic, (l) => l.floatSlide);
  const fade = useSelector(logic, (l) => l.floatFade);
  const last = useSelector(logic, (l) => l.state.lastPlayContent);
  // Has to come after the selectors, because hooks must run in the same order at each render.
  if (!logic.hasFloatButton) return null;
  // Serves both as the placeholder and as the error view of the cover below.
  const cover = (
    <img className={styles.floatCoverImage} src={bundledImage('images/default_cover.png')} alt="" />
  );
  // The slide is a share of the button's own height: 1 moves it down by 100%, 0 leaves it in
  // place. Pointer events are switched off at fade 0, because an element with opacity 0 would
  // still take clicks from the feed under it.
  return (
    <div
      className={styles.float}
      data-testid="continue-button"
      data-shown={slide.value === 0 && fade.value === 1}
      style={{
        transform: `translateY(${slide.value * 100}%)`,
        opacity: fade.value,
        transition: `transform ${slide.durationMs}ms ${EASE_IN_QUINT}, opacity ${fade.durationMs}ms linear`,
        pointerEvents: fade.value === 0 ? 'none' : undefined,
      }}
      onClick={() => logic.openLastPlayed()}
    >
      <img className={styles.floatStrip} src={bundledImage('images/bg_continue_play.png')} alt="" />
      <div className={styles.floatRow}>
        <div
          className={styles.floatCover}
          style={{ backgroundImage: `url(${bundledImage('images/bg_continue_cover.png')})` }}
        >
          <NetImage
            src={last.cover}
            className={styles.floatCoverImage}
            placeholder={cover}
            errorView={cover}
          />
        </div>
        <span className={styles.floatText}>{`${last.contentName ?? ''} · ${last.sectionName ?? ''} `}</span>
        <span className={styles.floatLabel}>
          继续观看
          <img className={styles.floatIcon} src={bundledImage('images/ic_continue_play.png')} alt="" />
        </span>
      </div>
    </div>
  );
}
