import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => cleanup());

// jsdom has no canvas and says so on every call; views that measure text fall back to their own reckoning.
HTMLCanvasElement.prototype.getContext = () => null;

// jsdom has no idle callbacks; a timer is the nearest thing to "once nothing else waits".
window.requestIdleCallback ??= (task) => window.setTimeout(() => task({ didTimeout: false, timeRemaining: () => 0 }), 0);
