import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { SliderCard } from '../../services/provider/futureDataProvider';
import styles from './HomeScreen.module.css';

export interface SliderCarouselProps {
  cards: readonly SliderCard[];
  /** One dot per slider photo, in order. */
  photos: readonly string[];
}

// About 800 ms for a page; embla counts its duration in its own steps, not in milliseconds.
const PAGE_DURATION = 32;

/** The promotional pages, looping and advancing every 4 s, with a dot per slider under them. */
export function SliderCarousel({ cards, photos }: SliderCarouselProps) {
  const [autoplay] = useState(() =>
    // Paused while held or dragged, going on once let go.
    Autoplay({ delay: 4000, stopOnInteraction: false }),
  );
  const [viewport, embla] = useEmblaCarousel(
    { loop: true, align: 'center', duration: PAGE_DURATION },
    [autoplay],
  );
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const select = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', select).on('reInit', select);
    return () => {
      embla.off('select', select).off('reInit', select);
    };
  }, [embla]);

  const goTo = (index: number) => {
    setCurrent(index);
    embla?.scrollTo(index);
  };

  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label="Offers">
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {cards.map((card, index) => (
            <div
              key={`${index}-${card.photo}`}
              className={index === current ? `${styles.slide} ${styles.centre}` : styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${cards.length}`}
            >
              <img className={styles.slidePhoto} src={card.photo} alt="" draggable={false} />
              <p className={styles.caption}>{card.title}</p>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        {photos.map((photo, index) => (
          <button
            key={`${index}-${photo}`}
            type="button"
            className={index === current ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
            aria-label={`Slide ${index + 1}`}
            aria-current={index === current}
            onClick={() => goTo(index)}
          />
        ))}
      </div>
    </section>
  );
}
