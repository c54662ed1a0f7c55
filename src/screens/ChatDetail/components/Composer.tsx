import { Image } from 'expo-image';
import { useRef, useSyncExternalStore } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type TextInputInstance,
  type TextInputKeyPressEvent,
} from 'react-native';

import { assetSource } from '@/assets';
import { hardwareKeysPort } from '@/platform/HardwareKeys';
import { ChatDetailProvider, type TextController } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';
import { colors } from '@/theme';
import { CharacterCount } from '@/widgets/CharacterCount';
import { decorative } from '@/widgets/imageSource';
import { MyTextField } from '@/widgets/MyTextField';

import { AttachmentButton } from './AttachmentButton';
import { MicButton, RecordingPanel, useRecordingPanelOpen } from './VoiceComposer';

function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
    () => controller.text,
  );
}

/** Lines the field grows to where Shift+Enter starts a new one. */
const FIELD_LINES = 5;

/** The longest message the backend takes, in characters as a person counts them. */
export const MESSAGE_MAX_LENGTH = 2000;

/**
 * The text field with microphone, attachment and send, or the recording panel while it is open.
 * Once something is typed a counter shows the limit (red past it: the backend will refuse the
 * message, which then offers removal); nothing typed is cut. A field of nothing but spaces is not sent.
 * The field keeps the focus after a send, so the keyboard stays open for the next message; with a
 * keyboard that has keys Enter sends and Shift+Enter starts a new line, phones keep their action key.
 */
export function Composer({ peerId }: { peerId: number }) {
  const holder = readProvider(ChatDetailProvider);
  const controller = holder.messageController;
  const text = useControllerText(controller);
  const panelOpen = useRecordingPanelOpen();
  const input = useRef<TextInputInstance>(null);
  const keys = hardwareKeysPort.get();

  if (panelOpen) return <RecordingPanel peerId={peerId} />;

  const send = () => {
    void holder.sendTyped(peerId);
    input.current?.focus();
  };
  const onKeyPress = (e: TextInputKeyPressEvent) => {
    if (!keys.isSendKey(e)) return;
    e.preventDefault();
    send();
  };

  return (
    <View>
      {text !== '' ? (
        <CharacterCount
          text={text}
          max={MESSAGE_MAX_LENGTH}
          testID="message-counter"
          style={styles.counter}
        />
      ) : null}
      <MyTextField
        label="Mesajın"
        value={text}
        onChangeText={(next) => controller.setText(next)}
        fillColor={colors.composerFill}
        radius={50}
        margin={{ horizontal: 16 }}
        contentPadding={{ top: 24, bottom: 8, left: 4, right: 4 }}
        labelStyle={{ color: colors.grey }}
        // The member's own words: no autofill, sentences capitalised.
        autoComplete="off"
        importantForAutofill="no"
        autoCapitalize="sentences"
        textInputAction="done"
        inputRef={input}
        growLines={keys.enterSends ? FIELD_LINES : undefined}
        onKeyPress={keys.enterSends ? onKeyPress : undefined}
        testID="message-input"
        prefixIcon={<MicButton peerId={peerId} />}
        suffixIcon={
          <View style={styles.suffix}>
            <AttachmentButton peerId={peerId} />
            <Pressable
              onPress={send}
              accessibilityRole="button"
              accessibilityLabel="Gönder"
              style={styles.send}
              testID="send-button"
            >
              <Image
                {...decorative}
                source={assetSource('lib/assets/images/send_2.png') as number}
                style={styles.sendIcon}
                tintColor={colors.white}
                contentFit="contain"
              />
            </Pressable>
            <View style={styles.tail} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the band's top space, so the field does not move when the counter appears.
  counter: { position: 'absolute', top: -17, right: 28 },
  suffix: { flexDirection: 'row', alignItems: 'center', marginRight: -12 },
  send: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendIcon: { height: 16, width: 16 },
  tail: { width: 10 },
});
