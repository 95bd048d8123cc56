/*
 * Pins down which single view FutureStates draws for a mix of request state, connectivity and
 * optional props. Shops gives each view its own text, so a test can tell which one is on screen
 * and that the others are not. The first cases use fixed states, the next ones switch the fake
 * platform's network while the screen is up, and the last group covers the Retry button, ending
 * with a full run through real pending requests. Two cases count draws, because an unwanted redraw
 * would leave no trace in the final screen.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/renderScreen';
import { TrackedFuture } from '../../framework/trackedFuture';
import { useFuture, type FutureState } from '../../framework/useFuture';
import { FutureStates } from './FutureStates';

type Names = readonly string[];

interface ShopsProps {
  state: FutureState<Names>;
  offline: boolean;
  retry?: () => void;
}

/**
 * offline is a flag here: false passes undefined, which stands for a screen without an offline
 * view, not for being online.
 */
function Shops({ state, offline, retry }: ShopsProps) {
  return (
    <FutureStates
      state={state}
      offline={offline ? <p>Offline view</p> : undefined}
      retry={retry}
      pending={<p>Placeholder</p>}
      failed={(error) => <p>Failed: {(error as Error).message}</p>}
      isEmpty={(names) => names.length === 0}
      empty={<p>Empty view</p>}
    >
      {(names) => (
        <ul>
          {names.map((name) => (
            <li key={name}>{name}</li>
          ))}
        </ul>
      )}
    </FutureStates>
  );
}

const pending: FutureState<Names> = { status: 'pending' };
const failed: FutureState<Names> = { status: 'failed', error: new Error('timed out') };
/**
 * An empty list is a finished request; it is isEmpty that sends it to the empty view instead of
 * the content.
 */
const empty: FutureState<Names> = { status: 'done', value: [] };
const shops: FutureState<Names> = { status: 'done', value: ['Anna Stores', 'Ravi Opticals'] };

describe('FutureStates', () => {
  // The rows set out the precedence. Offline with an offline view wins over the request's state,
  // even over a finished one. Without an offline view the network has no say, so a finished list
  // is drawn while offline. Online, the state alone decides.
  it.each<{ state: FutureState<Names>; online: boolean; offline: boolean; shown: string }>([
    { state: shops, online: false, offline: true, shown: 'Offline view' },
    { state: pending, online: false, offline: true, shown: 'Offline view' },
    { state: failed, online: false, offline: true, shown: 'Offline view' },
    { state: shops, online: false, offline: false, shown: 'Anna Stores' },
    { state: pending, online: true, offline: true, shown: 'Placeholder' },
    { state: failed, online: true, offline: true, shown: 'Failed: timed out' },
    { state: failed, online: false, offline: false, shown: 'Failed: timed out' },
    { state: empty, online: true, offline: true, shown: 'Empty view' },
    { state: shops, online: true, offline: true, shown: 'Anna Stores' },
  ])(
    '$state.status, online=$online, offline view=$offline: shows "$shown" alone',
    async ({ state, online, offline, shown }) => {
      await renderScreen(<Shops state={state} offline={offline} />, { online });
      expect(screen.getByText(shown)).toBeInTheDocument();
      const views = [
        'Offline view',
        'Placeholder',
        'Failed: timed out',
        'Empty view',
        'Anna Stores',
      ];
      // Finding the expected text is not enough, as two views could be drawn together; the other
      // four must be absent.
      for (const other of views.filter((view) => view !== shown)) {
        expect(screen.queryByText(other)).toBeNull();
      }
    },
  );

  it('takes a plain failed view, and draws a blank body for an empty value without an empty view', async () => {
    const Page = ({ state }: { state: FutureState<Names> }) => (
      <main>
        <FutureStates
          state={state}
          pending={null}
          failed={<p>No Data Found</p>}
          isEmpty={(names) => names.length === 0}
        >
          {(names) => names.join(', ')}
        </FutureStates>
      </main>
    );
    const { navigator } = await renderScreen(<Page state={failed} />);
    expect(screen.getByText('No Data Found')).toBeInTheDocument();
    // The replacement draws the same page with the empty state. void makes the callback return
    // nothing, so act runs synchronously instead of waiting for the promise of the push.
    act(
      () => void navigator.pushReplacement({ kind: 'page', build: () => <Page state={empty} /> }),
    );
    expect(screen.getByRole('main')).toBeEmptyDOMElement();
  });

  it('follows connectivity: the content comes back with the network, and goes with it', async () => {
    const { platform } = await renderScreen(<Shops state={shops} offline />, { online: false });
    expect(screen.getByText('Offline view')).toBeInTheDocument();

    await act(async () => platform.network.switchTo('wifi'));
    expect(screen.getByText('Ravi Opticals')).toBeInTheDocument();

    await act(async () => platform.network.switchTo('none'));
    expect(screen.getByText('Offline view')).toBeInTheDocument();
  });

  it('never draws the moment of false that a failed probe notifies between Wi-Fi and mobile data', async () => {
    // Counts each render of the offline view, so even one that was replaced at once would be
    // noticed.
    let offlineDrawn = 0;
    function OfflineView() {
      offlineDrawn++;
      return <p>Offline view</p>;
    }
    const { platform, objects } = await renderScreen(
      <FutureStates state={shops} offline={<OfflineView />} pending={null} failed={null}>
        {(names) => names.join(', ')}
      </FutureStates>,
    );
    const heard: boolean[] = [];
    // The listener notes the state at each notification, which shows what the components were told
    // and in what order.
    objects.connectivity.addListener(() => heard.push(objects.connectivity.isOnline));
    platform.network.probeOutcome = 'unreachable';

    await act(async () => platform.network.switchTo('cellular'));

    // This proves that the brief false really was notified; without it, the zero below could
    // simply mean that nothing had happened.
    expect(heard).toEqual([false, true]);
    expect(offlineDrawn).toBe(0);
    expect(screen.getByText('Anna Stores, Ravi Opticals')).toBeInTheDocument();
  });

  it('a screen without an offline view is not redrawn by connectivity at all', async () => {
    let drawn = 0;
    const { platform } = await renderScreen(
      <FutureStates state={shops} pending={null} failed={null}>
        {(names) => {
          drawn++;
          return names.join(', ');
        }}
      </FutureStates>,
    );
    // The count is taken after the first screen has settled, so only draws caused by the two
    // network switches can change it.
    const before = drawn;
    await act(async () => platform.network.switchTo('none'));
    await act(async () => platform.network.switchTo('wifi'));
    expect(drawn).toBe(before);
  });

  describe('retry', () => {
    // A function, so each use searches the current screen; it gives null instead of throwing when
    // there is no button.
    const retryButton = () => screen.queryByRole('button', { name: 'Retry' });

    // Shops has an offline view in all of these rows. Retry is therefore expected only in the
    // first: a failed request, a retry function given, and the network up.
    it.each<{ state: FutureState<Names>; retry: boolean; online?: boolean; shown: string }>([
      { state: failed, retry: true, shown: 'Failed: timed out' },
      { state: failed, retry: false, shown: 'Failed: timed out' },
      { state: failed, retry: true, online: false, shown: 'Offline view' },
      { state: pending, retry: true, shown: 'Placeholder' },
      { state: empty, retry: true, shown: 'Empty view' },
      { state: shops, retry: true, shown: 'Anna Stores' },
    ])(
      '$state.status, retry given: $retry, online: $online → "$shown"',
      async ({ state, retry, online = true, shown }) => {
        await renderScreen(<Shops state={state} offline retry={retry ? () => {} : undefined} />, {
          online,
        });
        expect(screen.getByText(shown)).toBeInTheDocument();
        const offersRetry = state.status === 'failed' && retry && online;
        expect(retryButton() !== null).toBe(offersRetry);
        if (offersRetry) {
          // Under the failed view, which stays.
          const view = screen.getByText(shown);
          // The exact match means the button comes after the failed view and is not inside it,
          // since a contained node would set a further bit in the result.
          expect(view.compareDocumentPosition(retryButton()!)).toBe(
            Node.DOCUMENT_POSITION_FOLLOWING,
          );
        }
      },
    );

    it('a tap asks once; the new request draws the placeholder, and a second failure offers it again', async () => {
      // Each ask is a real pending request, settled by the test.
      const replies: ReturnType<typeof deferred<Names>>[] = [];
      // Each call records its reply, so the length of replies is the number of requests made and
      // the test decides when and how each one settles.
      const ask = () => {
        const reply = deferred<Names>();
        replies.push(reply);
        return new TrackedFuture(reply.promise);
      };
      // Created outside Page, so useFuture receives the same function on each render.
      const same = (names: Names) => names;
      function Page() {
        // The initializer runs once per mount, so the page starts from a request that has already
        // failed.
        const [future, setFuture] = useState(() =>
          TrackedFuture.error<Names>(new Error('timed out')),
        );
        const state = useFuture(future, same);
        // Retry puts a new future into the state, and useFuture then reports that one, which takes
        // the screen from failed back to pending.
        return <Shops state={state} offline={false} retry={() => setFuture(ask())} />;
      }
      const { user } = await renderScreen(<Page />);

      await user.click(screen.getByRole('button', { name: 'Retry' }));
      expect(replies).toHaveLength(1);
      // The old error must give way at once, and with it the button, so there is nothing to tap
      // while the request runs.
      expect(screen.getByText('Placeholder')).toBeInTheDocument();
      expect(screen.queryByText('Failed: timed out')).toBeNull();
      expect(retryButton()).toBeNull();

      // The async act lets the rejection travel through the future and into a redraw before the
      // next check.
      await act(async () => replies[0].reject(new Error('dropped')));
      expect(screen.getByText('Failed: dropped')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Retry' }));
      // The second failure offered a working button again: one more tap makes exactly one more
      // request.
      expect(replies).toHaveLength(2);

      await act(async () => replies[1].resolve(['Anna Stores', 'Ravi Opticals']));
      expect(screen.getByText('Ravi Opticals')).toBeInTheDocument();
      expect(retryButton()).toBeNull();
    });
  });
});
