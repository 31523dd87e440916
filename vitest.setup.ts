import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A cold first run on a busy machine can take over a second to draw a screen.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => cleanup());
