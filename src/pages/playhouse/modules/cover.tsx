import { bundledImage } from '@/kit/assets';
import { NetImage } from '@/kit/net-image';
import { formatPlayCount } from '@/utils/format-play-count';
import styles from './modules.module.css';

const FILL = { position: 'absolute', inset: 0 } as const;

/** An asset placeholder filling its box. */
export function Placeholder({ image }: { image: string }) {
  return <img className={styles.fill} src={bundledImage(image)} alt="" draggable={false} />;
}

/** A network picture in a fixed aspect box, loaded when near the screen; a failed one reloads on tap. */
export function CoverImage({
  src,
  placeholder,
  aspect,
  className,
  fit = 'cover',
}: {
  src: string | null | undefined;
  placeholder: string;
  /** Width over height. */
  aspect: number;
  className?: string;
  fit?: 'cover' | 'fill';
}) {
  const ph = <Placeholder image={placeholder} />;
  return (
    <div
      className={[styles.aspect, className].filter(Boolean).join(' ')}
      style={{ aspectRatio: String(aspect) }}
    >
      <NetImage src={src} style={FILL} fit={fit} placeholder={ph} errorView={ph} />
    </div>
  );
}

/** The play-count badge at a cover's bottom left. */
export function PlayCount({ text, shade = true }: { text: string; shade?: boolean }) {
  return (
    <div className={shade ? styles.countShade : styles.count}>
      <img className={styles.countIcon} src={bundledImage('images/ic_play_count.png')} alt="" />
      <span>{text}</span>
    </div>
  );
}

export const playCountText = formatPlayCount;
