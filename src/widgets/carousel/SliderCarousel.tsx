import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { Pause, Play } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { SliderCard } from '../../services/provider/futureDataProvider';
import pauseStyles from './CarouselPause.module.css';
import { useReducedMotion } from './reducedMotion';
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
const OPTIONS = { loop: true, align: 'center', duration: PAGE_DURATION } as const;
const NO_PLUGINS: [] = [];

/**
 * Pages of pictures, looping and advancing every 4 s, with a dot per photo under them and a
 * button that pauses the advance for as long as the carousel is shown. With less motion asked for,
 * the slides change in place instead of sliding.
 */
export function SliderCarousel({ cards, photos, label = 'Offers', onOpen }: SliderCarouselProps) {
  const reducedMotion = useReducedMotion();
  const [paused, setPaused] = useState(false);
  const autoplay = useMemo(
    // Held or dragged, it waits and goes on once let go.
    () => Autoplay({ delay: 4000, stopOnInteraction: false, jump: reducedMotion }),
    [reducedMotion],
  );
  // Paused, the carousel has no autoplay at all: a drag or a focus leaving the slides would each
  // start a stopped one again.
  const plugins = useMemo(() => (paused ? NO_PLUGINS : [autoplay]), [paused, autoplay]);
  const [viewport, embla] = useEmblaCarousel(OPTIONS, plugins);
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
    embla?.scrollTo(index, reducedMotion);
  };

  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label={label}>
      <div className={styles.viewport} ref={viewport}>
        {/* Read out as it changes only once it no longer changes by itself. */}
        <div className={styles.track} aria-live={paused ? 'polite' : 'off'}>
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
      <div className={pauseStyles.controls}>
        {cards.length > 1 && (
          <button
            type="button"
            className={pauseStyles.pause}
            aria-label={paused ? 'Play slides' : 'Pause slides'}
            onClick={() => setPaused(!paused)}
          >
            {paused ? (
              <Play size={12} aria-hidden="true" />
            ) : (
              <Pause size={12} aria-hidden="true" />
            )}
          </button>
        )}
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
      </div>
    </section>
  );
}
