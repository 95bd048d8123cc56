import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A busy machine can take over a second to draw a screen after its answer; a wait that passes
// returns as soon as it does, so the longer limit costs only the waits that fail.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
