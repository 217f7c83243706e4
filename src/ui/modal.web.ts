import type React from 'react';
import type { ModalProps } from 'react-native';
import type { Assert, TwinOf } from '../lib/types';
import { lazyPart } from './lazyScreen';

// In the browser every modal (the sheets, the pages over the app, the chat) opens from code fetched on demand, so the
// modal view, with its focus trap and animation, is a chunk of its own, fetched ahead with the screens. Shared by
// several chunks it would otherwise land in the common chunk that every start loads. A modal opened before it has
// come shows once it is here.
export const Modal: React.ComponentType<ModalProps> = lazyPart(() => import('./platformModal').then((m) => m.Modal));

// The web build takes this file in place of modal.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./modal'), typeof import('./modal.web')>>;
