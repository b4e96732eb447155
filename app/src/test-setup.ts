import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => cleanup());

// jsdom has no canvas and says so on every call; views that measure text fall back to their own reckoning.
HTMLCanvasElement.prototype.getContext = () => null;
