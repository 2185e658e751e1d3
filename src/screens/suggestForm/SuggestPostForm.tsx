/*
 * Draws the suggestion form, keeps its fields saved on the phone and sends them to the maker's
 * server. The saved values are read back once at opening, a blur writes the current ones, and a
 * send ends either in a reset or in another save. Fields, lock and progress are React state, while
 * two refs give the asynchronous parts the current fields and a guard against double sends. The
 * send button is closed by an empty lyrics field or a running send.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { StackParams } from '../../navigation/screens';
import { useCustomState } from '../../hooks/useCustomState';
import { toaster } from '../../platform/toast';
import { getToastMessages } from '../../texts/catalog';
import { Layout } from '../frame/Layout';
import { textDefaultFontStyle } from '../styles';
import { themedStyles, useTheme } from '../theme';
import { getFormItems, getMessages, type FormItem } from './formItems';
import {
  addSuggestPost,
  persistFormItems,
  refillFormItems,
  resetFormItems,
  type SuggestAnswer,
} from './formService';

/**
 * The server's answer and the progress flag share one record, so starting a send also removes the
 * previous message.
 */
type ProcessRecord = { isInProcess: boolean } & SuggestAnswer;

/** The form for sending the lyrics of a new song to the maker. */
export function SuggestPostForm() {
  const route = useRoute<RouteProp<StackParams, 'SUGGEST_POST_FORM'>>();
  const [items, setItems] = useCustomState<FormItem[]>(getFormItems);
  // Closed at first, and the refill does not open it: lyrics read back from the saved form must be
  // edited before they can be sent.
  const [sendLocked, setSendLocked] = useCustomState(true);
  const [processRecord, setProcessRecord] = useCustomState<ProcessRecord>({ isInProcess: false });
  // The time of the last blur, used only to trigger the saving effect; undefined until the first
  // blur, so that opening the form saves nothing.
  const [lastBlur, setLastBlur] = useState<number | undefined>(undefined);
  const { colours } = useTheme();
  const styles = useStyles();
  // The blur handler and the send read the fields as they are now, not as first drawn.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // A ref rather than state, because it changes at once: a second press that comes before the next
  // drawing already sees it.
  const sending = useRef(false);

  useEffect(() => {
    void refillFormItems(itemsRef.current, setItems);
  }, [setItems]);

  // Saving waits for the drawing that follows the blur, when itemsRef holds the latest typed text.
  // Text typed after the last blur is not saved by this effect.
  useEffect(() => {
    if (lastBlur !== undefined) void persistFormItems(itemsRef.current);
  }, [lastBlur]);

  const onChange = (name: string, value: string) => {
    // Works from the current fields and copies only the changed one, so two changes in a row do
    // not undo each other.
    setItems((current) => current.map((item) => (item.name === name ? { ...item, value } : item)));
    // Only the lyrics decide the lock, and only an empty string closes it: three blanks leave it
    // open and the judgement to the server.
    if (name === 'content') setSendLocked(value === '');
  };

  const send = async () => {
    // One suggestion per press: a press that comes while a send is under way (the lyrics
    // edited meanwhile unlock the content) sends nothing.
    if (sendLocked || sending.current) return;
    sending.current = true;
    setSendLocked(true);
    setProcessRecord({ isInProcess: true });
    // The fields as they are at the press. What is typed during the send changes the form but not
    // this request.
    const sent = itemsRef.current;
    const answer = await addSuggestPost({ formItems: sent });
    // A toast without text would only cover the network toast that an offline send shows.
    if (typeof answer?.message === 'string' && answer.message !== '') {
      toaster.show({
        text: answer.message,
        buttonText: getToastMessages().generalOkButton,
        duration: 3000,
      });
    }
    sending.current = false;
    // An answer means the suggestion arrived. The reset then starts from the current fields, not
    // from those sent, so lyrics edited meanwhile are emptied too while name and mobile keep their
    // latest text.
    if (answer) {
      setItems(resetFormItems(itemsRef.current));
      setSendLocked(true);
    } else {
      // Nothing reached the maker: keep every typed text, also in the saved form, for a retry.
      void persistFormItems(itemsRef.current);
      // The lock follows the lyrics as they are now: with text in them the button opens for a
      // retry, and if they were emptied during the send it stays closed.
      const content = itemsRef.current.find((item) => item.name === 'content')?.value ?? '';
      setSendLocked(content === '');
    }
    // Without an answer the spread adds nothing, so no message is shown. The flag comes last so
    // that nothing in the answer can override it.
    setProcessRecord({ ...answer, isInProcess: false });
  };

  const message = typeof processRecord.message === 'string' ? processRecord.message : '';
  // The progress flag is needed as well: typing lyrics during a send sets sendLocked to false, and
  // the button would look open.
  const buttonLocked = sendLocked || processRecord.isInProcess;
  return (
    <Layout headerTitle={route.params?.label ?? ''} isHeaderBack>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {message !== '' && (
          <Text style={[textDefaultFontStyle, styles.message]} testID="suggest-message">
            {message}
          </Text>
        )}
        {items.map((item) => (
          <View
            key={item.name}
            style={[styles.control, item.value !== '' && styles.controlSuccess]}
            testID={`suggest-field-${item.name}`}
          >
            <Text style={styles.label}>
              {item.label}
              {item.isRequired && <Text style={styles.required}> *</Text>}
            </Text>
            <TextInput
              testID={`suggest-input-${item.name}`}
              accessibilityLabel={item.label}
              style={styles.input}
              multiline
              value={item.value}
              placeholder={item.placeholder}
              placeholderTextColor={colours.placeholder}
              onChangeText={(text) => onChange(item.name, text)}
              onBlur={() => setLastBlur(Date.now())}
            />
          </View>
        ))}
        {processRecord.isInProcess && (
          <ActivityIndicator color={colours.accent} size="small" testID="suggest-busy" />
        )}
        <Pressable
          testID="suggest-send"
          accessibilityRole="button"
          disabled={buttonLocked}
          accessibilityState={{ disabled: buttonLocked }}
          onPress={() => void send()}
          style={[styles.button, buttonLocked && styles.buttonDisabled]}
        >
          <Text style={styles.buttonText}>{getMessages().addSuggestedPostButton}</Text>
        </Pressable>
      </ScrollView>
    </Layout>
  );
}

/**
 * The colours come from the theme passed in, so both schemes share these measures. A field's
 * border changes to the success colour as soon as it holds text, which says nothing about whether
 * the text is valid.
 */
const useStyles = themedStyles((c) => ({
  form: { padding: 10 },
  message: { color: c.formMessage, textAlign: 'center', marginBottom: 10 },
  control: {
    borderWidth: 1,
    borderColor: c.formBorder,
    borderRadius: 6,
    padding: 8,
    marginBottom: 12,
  },
  controlSuccess: { borderColor: c.formSuccess },
  label: { fontSize: 16, fontWeight: 'bold', marginBottom: 4, color: c.text },
  required: { color: c.formRequired },
  input: { fontSize: 16, minHeight: 40, color: c.text },
  button: {
    alignItems: 'center',
    backgroundColor: c.accent,
    borderRadius: 6,
    paddingVertical: 10,
    marginVertical: 10,
  },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { fontWeight: 'bold', fontSize: 20, color: c.onAccent },
}));
