/*
 * Draws a carousel of wide pictures with page dots over the same items. Swiper owns the movement,
 * and its slide change event copies the position into local state, which the dots read. A tap
 * leaves the state alone and reports the item's index to the parent.
 */
import { memo, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { ModuleItem } from '@/model/new-content-list-resp';
import { RectIndicator } from '@/views/rect-indicator';
import { CoverImage } from './cover';
import styles from './modules.module.css';

export interface HimalayaBannerProps {
  items: readonly ModuleItem[];
  onTap: (index: number) => void;
}

/**
 * The banner module: a 16:9 carousel that loops, with its page dots. Each banner drives its own
 * carousel, so two banners in one feed never move each other.
 */
export const HimalayaBanner = memo(function HimalayaBanner({ items, onTap }: HimalayaBannerProps) {
  // Holds Swiper's realIndex, which ignores the way a looping carousel moves its slides about.
  // With 3 items it goes 0, 1, 2 and back to 0, so it stays a valid position for the dots.
  const [page, setPage] = useState(0);
  // Has to stay below useState: React needs the same hooks in each render, also when an empty list
  // is filled later.
  if (items.length === 0) return null;
  return (
    <div className={styles.banner} data-module="banner">
      <Swiper
        className={styles.bannerSwiper}
        loop={items.length > 1}
        nested
        touchStartPreventDefault={false}
        onSlideChange={(swiper) => setPage(swiper.realIndex)}
        data-testid="banner-swiper"
      >
        {items.map((item, index) => (
          <SwiperSlide
            key={`${item.contentId ?? ''}#${index}`}
            onClick={() => onTap(index)}
            data-banner-index={index}
          >
            <CoverImage src={item.pic} placeholder="images/default_cover_h.png" aspect={16 / 9} />
            {item.description ? <div className={styles.bannerShade} /> : null}
            <div className={styles.bannerText}>{item.description ?? ''}</div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className={styles.bannerDots}>
        <RectIndicator
          position={page}
          count={items.length}
          activeColor="#ffffff"
          color="rgba(255,255,255,0.4)"
          width={6}
          activeWidth={12}
          height={4}
          radius={2}
        />
      </div>
    </div>
  );
});
