/*
 * Takes a purchase list as text, photo, file or speech and shows the parsed result below the form.
 * The input, the parsed preview and the notices live in the list object's store, to which the
 * screen subscribes; chips and buttons call methods of the list, and each store change redraws the
 * page. Dictation has its own state, which is merged with the store's busy flag to hold the
 * controls. A draft kept before a trip to the login page is picked up when the screen mounts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, type ComponentProps } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button, Chip, IconButton, TextInput } from 'react-native-paper';
import { useStore } from 'zustand';

import { authControllerEntry, useAuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { pickFiles, pickImages } from '@/core/media/media_picker';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { addToCart } from '@/features/cart/cart_queries';
import { transcribeRecording } from '@/features/service_requests/request_form_queries';
import { useDictation } from '@/features/voice/use_dictation';
import { useBottomInset } from '@/ui/bottom_inset';
import { ScreenShell } from '@/ui/screen_shell';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';

import { procurementDraftEntry } from './procurement_cells';
import { GUEST_TEXT_LIMIT } from './procurement_list';
import { ProcurementResults } from './procurement_results';
import { styles } from './procurement_styles';
import { useProcurementList, viewerOf } from './use_procurement_list';

/**
 * The extensions offered by the file chip, which takes one file at a time.
 */
const FILE_TYPES = ['pdf', 'xlsx', 'xls', 'csv', 'txt', 'docx'] as const;
/**
 * Shared by the camera, gallery and site photo chips, so pictures from all three are prepared with
 * the same settings.
 */
const PHOTO = { quality: 90, maxWidth: 2400 } as const;

// Added one line after another: the cart keeps one request per line at a time.
async function addLineToCart(listingId: number, quantity: number): Promise<void> {
  // Read at the moment of the call and not captured at render, so the line goes to whoever is
  // signed in now. Without a user it returns quietly and adds nothing.
  const { user } = read(authControllerEntry).store.getState();
  if (user === null) return;
  // Awaited so that the caller can hold back the next line until this one is finished; a failure
  // also reaches the caller this way.
  await addToCart(user.id, listingId, quantity);
}

/** The smart purchase list: a list in, parsed positions with catalogue matches and prices out. */
export function ProcurementScreen() {
  const colors = useAppColors();
  const auth = useAuthState();
  // Follows the auth state on every render and drives what is shown. The list reads the viewer for
  // itself at call time, so the two do not depend on each other.
  const viewer = viewerOf(auth);
  const list = useProcurementList(addLineToCart);
  // Subscribes to the whole state; the results below receive this same snapshot as a plain prop.
  const state = useStore(list.store);
  const bottom = useBottomInset(24);
  const dictation = useDictation({
    onText: (text) => list.addDictated(text),
    transcribe: transcribeRecording,
  });
  // Recording alone does not make the screen busy, but the transcription after it does. The voice
  // chip stays pressable during a recording even if another request is running, otherwise the
  // microphone could not be stopped.
  const recording = dictation.state === 'recording';
  // A recording being turned into text holds the screen like any other request.
  const busy = state.busy || dictation.state === 'transcribing';
  // Stopping is checked first, so a running recording can be ended whoever the viewer is. A guest
  // is taken to login instead of starting one.
  const toggleRecord = () => {
    if (recording) void dictation.stop();
    else if (viewer === 'guest') list.goLogin();
    else void dictation.start();
  };

  // The list keeps its identity for the life of the screen, so this runs on mount and its cleanup
  // on unmount.
  useEffect(() => {
    const draft = read(procurementDraftEntry).take();
    // No draft and an empty draft are treated alike: the field is left as it is and nothing is
    // parsed.
    if (draft !== null && draft !== '') {
      // Must come before parsing, because parseText takes no argument and works from the stored
      // input.
      list.setInput(draft);
      // The viewer is read from the store here rather than taken from the render, which keeps the
      // effect dependent on the list alone; otherwise a change of auth would rerun it and close
      // the list. Someone who comes back still a guest gets the text but no automatic parse.
      if (viewerOf(read(authControllerEntry).store.getState()) !== 'guest') void list.parseText();
    }
    // Ends the list together with the screen that owns it.
    return () => list.close();
  }, [list]);

  // Everyone but a customer types under the guest limit and sees the counter. The photo and file
  // chips hand the list a function that opens the picker, not a finished selection. Results appear
  // once there is a preview, so before the first parse the page is just the form.
  return (
    <ScreenShell
      title="ИИ-снабженец"
      actions={
        viewer === 'customer' && (
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="history" size={size} color={color} />}
            iconColor={colors.ink}
            accessibilityLabel="Мои закупки"
            onPress={() => go(href.procurementHistory())}
          />
        )
      }
    >
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.intro, { color: colors.muted }]}>
          {
            'Скиньте смету — текстом, файлом, фото или голосом. Разберу по позициям: материалы подберу в каталоге и разложу по корзинам магазинов, работы отделю — под них нужны люди.'
          }
        </Text>
        {auth.status !== 'authenticated' ? (
          <Text style={[styles.small, { color: colors.muted }]}>
            {
              'Без входа — разбор текстом и подбор с ценами. Войдите, чтобы сохранить закупку, положить в корзину и разослать магазинам.'
            }
          </Text>
        ) : null}
        <TextInput
          {...textFieldProps(colors)}
          label="Что нужно"
          accessibilityLabel="Что нужно"
          placeholder={'Кирпич облицовочный 1200 шт\nЦемент М500 40 мешков\nПрофиль CD 60×27 30 м'}
          multiline
          numberOfLines={4}
          maxLength={viewer === 'customer' ? undefined : GUEST_TEXT_LIMIT}
          value={state.input}
          onChangeText={(text) => list.setInput(text)}
          style={[textFieldProps(colors).style, styles.input]}
        />
        {viewer === 'customer' ? null : (
          <Text style={[styles.counter, { color: colors.muted }]}>
            {state.input.length}/{GUEST_TEXT_LIMIT}
          </Text>
        )}
        <View style={styles.chips}>
          <SourceChip
            icon="photo-camera"
            label="Сфотографировать"
            onPress={busy ? undefined : () => void list.parseUpload(() => pickImages('camera', PHOTO))}
          />
          <SourceChip
            icon="image"
            label="Из галереи"
            onPress={busy ? undefined : () => void list.parseUpload(() => pickImages('gallery', PHOTO))}
          />
          <SourceChip
            icon="meeting-room"
            label="Фото объекта"
            onPress={busy ? undefined : () => void list.photoTakeoff(() => pickImages('camera', PHOTO))}
          />
          <SourceChip
            icon="attach-file"
            label="Файл"
            onPress={
              busy
                ? undefined
                : () => void list.parseUpload(() => pickFiles({ multiple: false, extensions: FILE_TYPES }))
            }
          />
          <SourceChip
            icon={recording ? 'stop' : 'mic'}
            label={recording ? 'Стоп' : 'Голосом'}
            selected={recording}
            onPress={busy && !recording ? undefined : toggleRecord}
          />
        </View>
        {state.notice === null ? null : (
          <View style={[styles.notice, { backgroundColor: withOpacity(colors.danger, 0.08) }]}>
            <Text style={[styles.noticeText, { color: colors.danger }]}>{state.notice}</Text>
          </View>
        )}
        <Button
          {...filledButtonProps(colors)}
          accessibilityLabel="Разобрать смету"
          loading={busy}
          disabled={busy}
          onPress={() => void list.parseText()}
        >
          {busy ? '' : 'Разобрать смету'}
        </Button>
        {state.preview === null ? null : <ProcurementResults list={list} state={state} viewer={viewer} />}
      </ScrollView>
    </ScreenShell>
  );
}

/**
 * One way of entering the list. Leaving out onPress is the signal for disabled, so callers pass
 * undefined while busy and need no second flag. The accessibility state is set to match, with a
 * missing selected read as false; the built-in check mark is off, so the given icon stays visible
 * when the chip is selected.
 */
function SourceChip(props: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  selected?: boolean;
  onPress?: () => void;
}) {
  const colors = useAppColors();
  return (
    <Chip
      mode="outlined"
      icon={() => <MaterialIcons name={props.icon} size={18} color={colors.brand} />}
      disabled={props.onPress === undefined}
      selected={props.selected}
      showSelectedCheck={false}
      accessibilityState={{ selected: props.selected === true, disabled: props.onPress === undefined }}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      {props.label}
    </Chip>
  );
}
