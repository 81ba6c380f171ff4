import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, type ModalProps, Platform } from 'react-native';

import { createEscapeStack } from './escape_stack';

const escapeStack =
  Platform.OS === 'web' && typeof window !== 'undefined' ? createEscapeStack(window) : null;

/**
 * React Native's Modal, with two changes on the web. `onRequestClose` answers Escape from the
 * moment the modal is shown, not only once its opening animation has ended. And it closes at
 * once, without its closing animation: while react-native-web fades a modal out it still holds
 * the focus trap, so a field tapped meanwhile loses the focus to the leaving modal and then to
 * the control that opened it.
 */
export function AppModal(
  props: Omit<ModalProps, 'onRequestClose'> & { onRequestClose: () => void },
) {
  const { visible = true, onRequestClose } = props;
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });
  // Before the browser paints the modal: no moment where it shows and Escape is lost.
  useLayoutEffect(() => {
    if (!escapeStack || !visible) return undefined;
    return escapeStack.push(() => close.current());
  }, [visible]);
  const animationType = Platform.OS === 'web' && !visible ? 'none' : props.animationType;
  return <Modal {...props} animationType={animationType} />;
}
