import type { ReactElement, ReactNode } from 'react';
import styles from './homePageShimmer.module.css';

/*
 * Grey boxes in the rough layout of what is loading, a light sweeping across them. Each box takes
 * the place and size its content will have, so nothing moves when the content comes in.
 */

/** One announcement for a whole placeholder, however many pieces it holds. */
function Loading({ children, scrolls }: { children: ReactNode; scrolls?: boolean }) {
  return (
    <div
      className={scrolls ? `${styles.loading} ${styles.scrolls}` : styles.loading}
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
    >
      {children}
    </div>
  );
}

const Box = ({ className }: { className: string }) => (
  <div className={`${styles.box} ${className}`} />
);

function SliderHeader({ wide }: { wide?: boolean }) {
  return (
    <div className={wide ? styles.headerWide : styles.header}>
      <Box className={styles.strip} />
    </div>
  );
}

function SliderHeader3() {
  return (
    <div className={styles.header3}>
      <Box className={styles.header3Lead} />
      <Box className={styles.header3Rest} />
    </div>
  );
}

function SliderShimmer() {
  return (
    <div className={styles.slider}>
      <Box className={styles.sliderBlock} />
    </div>
  );
}

function TopSellerRows({ rows }: { rows: number }) {
  return (
    <div className={styles.sellers}>
      {Array.from({ length: rows }, (_, row) => (
        <div key={row} className={styles.seller}>
          <Box className={styles.sellerPicture} />
          <div className={styles.sellerBars}>
            <Box className={styles.barShort} />
            <Box className={styles.barTall} />
            <Box className={styles.barLong} />
          </div>
        </div>
      ))}
    </div>
  );
}

const Gap = () => <div className={styles.gap} />;

export const sliderHeader = (): ReactElement => (
  <Loading>
    <SliderHeader />
  </Loading>
);

export const sliderHeader2 = (): ReactElement => (
  <Loading>
    <SliderHeader wide />
  </Loading>
);

export const sliderHeader3 = (): ReactElement => (
  <Loading>
    <SliderHeader3 />
  </Loading>
);

export const sliderShimmer = (): ReactElement => (
  <Loading>
    <SliderShimmer />
  </Loading>
);

/** A list of business rows: a square picture and three bars each. */
export const topSellerShimmer = (rows: number): ReactElement => (
  <Loading scrolls>
    <TopSellerRows rows={rows} />
  </Loading>
);

/** The home screen while its dashboard loads. */
export const shimmerHomeScreen = (): ReactElement => (
  <Loading scrolls>
    <SliderHeader />
    <SliderHeader wide />
    <SliderShimmer />
    <Gap />
    <TopSellerRows rows={5} />
  </Loading>
);

/** The business detail page while its data loads. */
export const shimmerDetailsScreen = (): ReactElement => (
  <Loading scrolls>
    <SliderShimmer />
    <TopSellerRows rows={1} />
    {Array.from({ length: 5 }, (_, bar) => (
      <SliderHeader3 key={bar} />
    ))}
    <Gap />
    <TopSellerRows rows={5} />
  </Loading>
);
