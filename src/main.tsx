import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/global.css';
import { logCaughtError } from './framework/NavigatorView';
import { MyApp } from './MyApp';
import { createRealPlatform } from './platform/realPlatform';
import { registerWorker } from './pwa/registerWorker';
import { appRoutes } from './routes/appRoutes';
import { followLinks } from './services/links/pendingLink';
import { startUp } from './startUp';
import { settings } from './utils/constants';

async function main(): Promise<void> {
  const platform = createRealPlatform({
    buildVersion: settings.appVersion,
    geocoder: { baseUrl: settings.placesBaseUrl, apiKey: settings.placesApiKey },
    network: { probeUrl: settings.connectivityProbeUrl },
    appStoreId: settings.appStoreId,
    backendBaseUrl: settings.backendBaseUrl,
    firebase: settings.firebase,
  });
  const { objects } = await startUp(platform);
  // A link that started the app waits for the tab shell, which opens its business.
  await followLinks(platform.appInfo);
  // 7. Show the root.
  // A screen's own error view reports the failure; React's default line would print the whole error.
  createRoot(document.getElementById('root')!, { onCaughtError: logCaughtError }).render(
    <StrictMode>
      <MyApp
        objects={objects}
        routes={appRoutes}
        firstScreen={appRoutes.splash()}
        subscribeBackButton={(onBack) => platform.appInfo.subscribeBackButton(onBack)}
        onBackAtRoot={() => platform.appInfo.exit()}
      />
    </StrictMode>,
  );
}

registerWorker();
void main();
