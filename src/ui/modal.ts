import type React from 'react';
import { Modal as PlatformModal, type ModalProps } from 'react-native';

/** The platform's modal view. */
export const Modal: React.ComponentType<ModalProps> = PlatformModal;
