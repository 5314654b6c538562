import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// A screen's first render imports its lazy chunk; on a loaded CI machine that alone can pass the library's
// one second, so the waits get more room. A passing wait returns as soon as its element is there.
configure({ asyncUtilTimeout: 5000 });
