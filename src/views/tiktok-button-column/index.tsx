import { memo } from 'react';
import { bundledImage } from '@/kit/assets';
import { tr, useLocale } from '@/kit/i18n';
import { u } from '@/kit/units';
import { FadeText } from '@/views/fade-text';
import styles from './tiktok-button-column.module.css';

export interface TikTokButtonColumnProps {
  /** Distance from the bottom edge, in design units (the player 97.5, the feed its own). */
  bottomPadding: number;
  isFollowed: boolean;
  isLiked: boolean;
  likeCount: number;
  onLike: () => void;
  onFollow: () => void;
  onComplain: () => void;
}

interface IconButtonProps {
  image: string;
  label: string;
  onTap: () => void;
  testId: string;
}

function IconButton({ image, label, onTap, testId }: IconButtonProps) {
  return (
    <div className={styles.button}>
      <img
        className={styles.icon}
        src={bundledImage(image)}
        alt={label}
        draggable={false}
        role="button"
        data-testid={testId}
        onClick={(event) => {
          // The page under the column toggles its overlay on a tap; this tap is the button's.
          event.stopPropagation();
          onTap();
        }}
      />
      <FadeText className={styles.label} text={label} />
    </div>
  );
}

/** The like, follow and complain buttons at the right edge of a video page. */
export const TikTokButtonColumn = memo(function TikTokButtonColumn({
  bottomPadding,
  isFollowed,
  isLiked,
  likeCount,
  onLike,
  onFollow,
  onComplain,
}: TikTokButtonColumnProps) {
  useLocale();
  return (
    <div className={styles.column} style={{ bottom: u(bottomPadding) }} data-view="tiktok-button-column">
      <IconButton
        image={isLiked ? 'images/ic_follow_selected.png' : 'images/ic_follow.png'}
        label={String(likeCount)}
        onTap={onLike}
        testId="like-button"
      />
      <IconButton
        image={isFollowed ? 'images/ic_collection_selected.png' : 'images/ic_collection_nomal.png'}
        label={isFollowed ? '已追' : tr('Chasingdrama')}
        onTap={onFollow}
        testId="follow-button"
      />
      <IconButton
        image="images/ic_complain.png"
        label={tr('Complaints')}
        onTap={onComplain}
        testId="complain-button"
      />
    </div>
  );
});
