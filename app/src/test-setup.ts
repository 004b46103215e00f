import '@testing-library/react';
import { HttpManager } from '@/network/api';

// The app fetches its HTTP client with the first request; tests have it at hand from the start.
await HttpManager.preload();
