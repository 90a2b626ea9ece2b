import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Views load parts of themselves on first use; the first such import in a busy parallel run can
// take longer than the default second of the find and wait helpers.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
