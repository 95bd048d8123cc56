/*
 * Shows the top-rated shops from the dashboard future held in a shared provider, and pops with the
 * id of the shop chosen. An effect asks the provider for a load, the selected future brings the
 * reply back, and its body is decoded into cards that FutureStates either lists or replaces with a
 * pending, failed, empty or offline view. Refresh goes back to the same provider call.
 */
import { useEffect } from 'react';
import type { Route } from '../../src/framework/navigator';
import { useProvider } from '../../src/framework/providerScope';
import { useScreenContext } from '../../src/framework/screenContext';
import { useFuture } from '../../src/framework/useFuture';
import { dashboardResponseFromJson } from '../../src/modelClass/dashboardModel/dashboardResponse';
import { useRoutes } from '../../src/routes/useRoutes';
import { NoInternetscreen } from '../../src/screen/noInternetConnection/NoInternetscreen';
import { EmptyScreen } from '../../src/screen/others/EmptyScreen';
import { FutureDataProvider } from '../../src/services/provider/futureDataProvider';
import { Helper } from '../../src/utils/helper';
import { NoData } from '../../src/utils/noData/NoData';
import { FutureStates } from '../../src/widgets/futureStates/FutureStates';
import {
  businessCardView,
  type BusinessCardView,
} from '../../src/widgets/viewMappers/businessViews';

// The decode runs once per reply, and hands the screen plain card texts.
function topShopCards(body: string): BusinessCardView[] {
  // A reply without data or topShops becomes an empty list and so leads to the empty screen. A
  // value the decoder refuses throws instead, which ends in the failed view.
  return (dashboardResponseFromJson(body).data?.topShops ?? []).map((top) => businessCardView(top));
}

/** Picks one of the top-rated shops; popped with the chosen shop's id. */
export function ExampleScreen() {
  const context = useScreenContext();
  const routes = useRoutes();
  // Selecting the object itself gives its operations and never redraws.
  const provider = useProvider(FutureDataProvider, (data) => data);
  // This selection is the one that redraws: when the provider holds a new future, the screen
  // follows it.
  const dashboard = useProvider(FutureDataProvider, (data) => data.dashboardFuture);
  const cards = useFuture(dashboard, topShopCards);

  useEffect(() => {
    // Loads only when no future is held yet. One already there is shown as it is, even if it
    // failed, which is why Refresh calls the provider directly instead of relying on this effect.
    if (!provider.dashboardFuture) provider.getUserProfileData2();
  }, [provider]);

  const choose = (card: BusinessCardView) => {
    Helper.displaySnackBar(context, 'info', `${card.name} chosen`);
    context.navigator.pop(card.id);
  };

  // The title and the FAQs button sit outside FutureStates, so they stay usable whatever state the
  // load is in.
  return (
    <main>
      <h1>Top Rated Shops</h1>
      <button type="button" onClick={() => void context.navigator.push(routes.faqs())}>
        FAQs
      </button>
      <FutureStates
        state={cards}
        offline={<NoInternetscreen />}
        pending={Helper.linearProgressIndicator()}
        failed={<NoData onRefresh={() => provider.getUserProfileData2()} />}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyScreen />}
      >
        {(list) => (
          <ul>
            {list.map((card) => (
              <li key={card.id}>
                <button type="button" onClick={() => choose(card)}>
                  {card.name}
                </button>
                {card.views !== undefined && <span>{card.views}</span>}
                {card.rating !== undefined && <span>{card.rating} ★</span>}
                {card.ratingCount !== undefined && <span>{card.ratingCount}</span>}
              </li>
            ))}
          </ul>
        )}
      </FutureStates>
    </main>
  );
}

/**
 * The string type is that of the result a pusher receives, the card id given to pop.
 */
export const exampleRoute = (): Route<string> => ({
  kind: 'page',
  name: 'example',
  build: () => <ExampleScreen />,
});
