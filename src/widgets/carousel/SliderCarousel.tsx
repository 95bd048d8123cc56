import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { SliderCard } from '../../services/provider/futureDataProvider';
import styles from './SliderCarousel.module.css';

export interface SliderCarouselProps {
  cards: readonly SliderCard[];
  /** One dot per slider photo, in order. */
  photos: readonly string[];
  /** The carousel's name for screen readers. */
  label?: string;
  /** A tap on the slides, told the index of the slide shown; without it the slides are not controls. */
  onOpen?: (current: number) => void;
}

// About 800 ms for a page; embla counts its duration in its own steps, not in milliseconds.
const PAGE_DURATION = 32;

/** Pages of pictures, looping and advancing every 4 s, with a dot per photo under them. */
export function SliderCarousel({ cards, photos, label = 'Offers', onOpen }: SliderCarouselProps) {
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
    <section className={styles.carousel} aria-roledescription="carousel" aria-label={label}>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {cards.map((card, index) => {
            const picture = (
              <>
                <img className={styles.slidePhoto} src={card.photo} alt="" draggable={false} />
                <p className={styles.caption}>{card.title}</p>
              </>
            );
            return (
              <div
                key={`${index}-${card.photo}`}
                className={index === current ? `${styles.slide} ${styles.centre}` : styles.slide}
                role="group"
                aria-roledescription="slide"
                aria-label={`${index + 1} of ${cards.length}`}
              >
                {onOpen === undefined ? (
                  picture
                ) : (
                  // Embla moves the slide shown into view, so the current slide is the one opened.
                  <button
                    type="button"
                    className={styles.open}
                    aria-label={`Open picture ${index + 1}`}
                    onClick={() => onOpen(current)}
                  >
                    {picture}
                  </button>
                )}
              </div>
            );
          })}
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
