import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/global.css';
import { MyApp } from './MyApp';
import { createRealPlatform } from './platform/realPlatform';
import { firstScreen } from './firstScreen';
import { startUp } from './startUp';
import { settings } from './utils/constants';

async function main(): Promise<void> {
  const platform = createRealPlatform({
    buildVersion: settings.appVersion,
    geocoder: { baseUrl: settings.placesBaseUrl, apiKey: settings.placesApiKey },
  });
  const { objects } = await startUp(platform);
  // 6. Show the root.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp
        objects={objects}
        firstScreen={firstScreen}
        subscribeBackButton={(onBack) => platform.appInfo.subscribeBackButton(onBack)}
        onBackAtRoot={() => platform.appInfo.exit()}
      />
    </StrictMode>,
  );
}

void main();
