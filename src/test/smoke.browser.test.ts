import { expect, test } from 'vitest';
test('runs in a browser', () => expect(typeof window.HTMLAudioElement).toBe('function'));
