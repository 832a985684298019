/*
 * Shows the signed-in user's short videos and lets them add, hide, show or delete one. The list
 * comes from one query keyed by the user, and the upload, delete and hide mutations invalidate
 * that key on success, so changes appear by refetching and not by editing local state. An upload
 * is a chain of awaited steps: picker, caption, premise, send. The dialogs in that chain are
 * promises settled by the user's tap, so their elements must stay rendered for it to go on. Two
 * local error classes tell the failure handler at which step the chain broke.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, Portal } from 'react-native-paper';

import { useAuthState } from '@/core/auth/auth_controller';
import { pickVideo } from '@/core/media/media_picker';
import { accessRefusedText, MediaAccessRefused, type PickedVideo } from '@/core/media/media_types';
import { landlordPremisesProvider } from '@/features/landlord/landlord_cells';
import { premiseStatus } from '@/features/landlord/landlord_models';
import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { materialIcon } from '@/ui/form_parts';
import { QueryState } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useTextDialog } from '@/ui/text_dialog';
import { useAppColors } from '@/ui/theme/app_theme';
import type { AppColors } from '@/ui/theme/app_colors';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { deleteStory, myStoriesProvider, setStoryHidden, uploadStory, type NewStory } from './stories_cells';
import { quotaText, storyStatusView, type MyStories, type MyStory, type StoryTone } from './stories_models';
import { ScreenShell } from '@/ui/screen_shell';

/**
 * The line from quotaText promises "up to a minute" in words, so changing this number means
 * changing that text too.
 */
const MAX_SECONDS = 60;
const MAX_CAPTION = 140;

/** The user's own short videos: the quota, uploading, and each story's views, status and visibility. */
export function MyStoriesScreen() {
  return (
    <ScreenShell title="Мои сторис">
      <SignedInOnly>{(userId) => <MyStoriesBody userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * The userId passed down from here scopes the list query and the key each mutation invalidates.
 * Rows and upload must get this same id, or a successful change would refetch another list and
 * leave this one stale.
 */
function MyStoriesBody({ userId }: { userId: number }) {
  const colors = useAppColors();
  const mine = useQuery(myStoriesProvider(userId));
  // Null and empty differ here: null brings the notice about needing a profile, with no buttons at
  // all, while a list without items still shows the quota and the upload buttons.
  return (
    <QueryState query={mine} spinnerTestID="my-stories-spinner" failure="retry">
      {(stories) =>
        stories === null ? (
          <View style={styles.center}>
            <Text style={[styles.noProfile, { color: colors.muted }]}>
              Сторис доступны магазинам и исполнителям с профилем. Заведите профиль — и сможете выкладывать
              ролики.
            </Text>
          </View>
        ) : (
          <StoriesList userId={userId} stories={stories} />
        )
      }
    </QueryState>
  );
}

/**
 * Holds what must outlive a single row: the confirm dialog shared by the rows, and the upload with
 * its kept failed story. That story is component state, so unmounting this list drops it.
 */
function StoriesList({ userId, stories }: { userId: number; stories: MyStories }) {
  const colors = useAppColors();
  const bottom = useBottomInset(32);
  const { confirm, dialog } = useConfirmDialog();
  const upload = useUpload(userId);
  // Busy covers the sending, not the picker and questions before it. The upload's onSuccess
  // returns the reload promise, so the mutation stays pending until the refetches settle, and the
  // buttons come back with the refetched quota if it arrived.
  const canUpload = stories.quota.canUpload && !upload.busy;
  // The failure card below is hidden while an upload runs, so its retry button has to check the
  // quota alone.
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: bottom }]} testID="my-stories">
      <View style={[styles.quota, { backgroundColor: colors.surfaceAlt }]}>
        <Text style={[styles.quotaText, { color: colors.ink }]}>{quotaText(stories.quota)}</Text>
      </View>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          icon={materialIcon('videocam')}
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          disabled={!canUpload}
          style={styles.button}
          contentStyle={styles.buttonContent}
          onPress={() => void upload.start('camera')}
        >
          Снять
        </Button>
        <Button
          mode="outlined"
          icon={materialIcon('video-library')}
          textColor={colors.brand}
          disabled={!canUpload}
          style={styles.button}
          contentStyle={styles.buttonContent}
          onPress={() => void upload.start('gallery')}
        >
          Из галереи
        </Button>
      </View>
      {upload.busy ? (
        <View style={styles.uploading}>
          <ActivityIndicator color={colors.brand} />
          <Text style={{ color: colors.muted }}>Загружаю ролик…</Text>
        </View>
      ) : null}
      {upload.failed !== null && !upload.busy ? (
        <View style={[styles.failed, { borderColor: colors.danger }]} testID="story-upload-failed">
          <Text style={[styles.failedText, { color: colors.ink }]} numberOfLines={2}>
            {`Ролик не загрузился: ${upload.failed.video.name}`}
          </Text>
          <View style={styles.failedButtons}>
            <Button {...textButtonProps(colors)} onPress={upload.forget}>
              Отменить
            </Button>
            <Button
              {...textButtonProps(colors)}
              disabled={!stories.quota.canUpload}
              onPress={() => void upload.retry()}
            >
              Повторить
            </Button>
          </View>
        </View>
      ) : null}
      <View style={styles.gap} />
      {stories.items.length === 0 ? (
        <Text style={{ color: colors.muted }}>Роликов пока нет</Text>
      ) : (
        stories.items.map((story) => (
          <StoryRow key={story.id} userId={userId} story={story} confirm={confirm} />
        ))
      )}
      {upload.dialogs}
      {dialog}
    </ScrollView>
  );
}

/**
 * Picking, the caption, a landlord's premise, then the upload. A failed upload keeps what was picked and
 * typed, so a retry sends it again without asking anew.
 */
function useUpload(userId: number) {
  const { user } = useAuthState();
  const client = useQueryClient();
  const sending = useMutation(uploadStory(userId));
  const { ask, dialog: captionDialog } = useTextDialog();
  const { choose, dialog: premiseDialog } = useChoiceDialog();
  // One slot only: a later failed upload replaces the kept story, and any successful upload
  // empties it, even when the one that succeeded was a different video. Failing or backing out at
  // the picker leaves it as it was.
  const [failed, setFailed] = useState<NewStory | null>(null);

  const premiseFor = async (): Promise<number | null> => {
    // Comparing with true also covers a missing user, so anyone not known to be a landlord skips
    // the request and the question.
    if (user?.isLandlord !== true) return null;
    // The premise is optional, so a failed load becomes an empty list and the upload goes on
    // without one. The catch follows the filter and thus covers errors from both.
    const premises = await client
      .fetchQuery(landlordPremisesProvider(userId))
      .then((all) => all.filter((premise) => premiseStatus(premise) === 'free'))
      .catch(() => []);
    if (premises.length === 0) return null;
    // Ids travel through the dialog as text keys and are turned back afterwards: premise 12 has
    // the key '12' and returns as 12. The key 'none' cannot clash with a numeric id.
    const chosen = await choose('Привязать к помещению?', [
      { key: 'none', label: 'Без привязки' },
      ...premises.map((premise) => ({ key: String(premise.id), label: premise.title })),
    ]);
    // Dismissing this dialog counts as "no premise" and the upload continues, unlike dismissing
    // the caption dialog, which ends it.
    return chosen === null || chosen === 'none' ? null : Number(chosen);
  };

  // One upload at a time, the questions before it included; a retry sends the kept story again.
  const uploading = useAction(
    async (from: { source: 'camera' | 'gallery' } | { again: NewStory }): Promise<boolean> => {
      // The action resolves to true when the story was sent and to false when the user backed out;
      // onDone relies on this to stay silent after a cancel.
      let story: NewStory;
      // A retry takes the whole kept story, including the caption and premise chosen the first
      // time, and goes straight to sending.
      if ('again' in from) {
        story = from.again;
      } else {
        let video: PickedVideo | null;
        try {
          video = await pickVideo({ maxSeconds: MAX_SECONDS, source: from.source });
        } catch (error) {
          // Wrapped so that onFailure can tell a picker error from a sending error and knows which
          // source was asked for.
          throw new PickFailed(from.source, error);
        }
        // No video means the user left the picker, which is a cancel and not a failure.
        if (video === null) return false;
        const caption = await ask({
          title: 'Подпись к ролику',
          hint: 'Например: привезли новую партию плитки',
          confirmLabel: 'Выложить',
          freeText: true,
          maxLength: MAX_CAPTION,
        });
        // Only null cancels. An empty string is a valid caption and goes on; its row later reads
        // "Без подписи".
        if (caption === null) return false;
        // The premise is asked for last, so nothing is loaded for a user who gives up at the
        // caption.
        story = { video, caption, premiseId: await premiseFor() };
      }
      // Only the sending sits inside this try, because UploadFailed must carry a complete story.
      // mutateAsync is needed here since it rejects on failure, where mutate would not.
      try {
        await sending.mutateAsync(story);
      } catch (error) {
        throw new UploadFailed(story, error);
      }
      return true;
    },
    {
      onDone: (sent) => {
        if (!sent) return;
        setFailed(null);
        showSnackBar('Ролик выложен');
      },
      onFailure: (error) => {
        // The order of checks matters: a sending error keeps its story for retry, a refused
        // permission gets its own text, and whatever remains falls to the general picker messages.
        if (error instanceof UploadFailed) {
          // What was picked and typed is kept, so a retry sends it without asking anew.
          setFailed(error.story);
          showSnackBar(errorText(error.cause));
        } else if (error instanceof PickFailed && error.cause instanceof MediaAccessRefused) {
          showSnackBar(accessRefusedText(error.cause));
        } else {
          // The camera has its own wording; a gallery failure and any error of another kind share
          // the second line.
          showSnackBar(
            error instanceof PickFailed && error.source === 'camera'
              ? 'Не удалось открыть камеру'
              : 'Не удалось выбрать видео',
          );
        }
        return true;
      },
    },
  );

  // The caller has to render dialogs somewhere in its tree. Without them the caption and premise
  // promises would never settle and the upload would hang before sending.
  return {
    busy: sending.isPending,
    failed,
    start: (source: 'camera' | 'gallery') => uploading.run({ source }),
    // With nothing kept, it resolves to false without starting the action, the same result as a
    // cancelled upload.
    retry: () => (failed === null ? Promise.resolve(false) : uploading.run({ again: failed })),
    forget: () => setFailed(null),
    dialogs: (
      <>
        {captionDialog}
        {premiseDialog}
      </>
    ),
  };
}

/** The picker would not give a video: the camera's permission refused, or the picker failed. */
class PickFailed extends Error {
  /**
   * The original error stays in cause, because the handler looks there for MediaAccessRefused to
   * pick its message.
   */
  constructor(
    readonly source: 'camera' | 'gallery',
    readonly cause: unknown,
  ) {
    super('video pick failed');
  }
}

/** The upload was refused or never arrived; the story is kept for a retry. */
class UploadFailed extends Error {
  /**
   * Carries the story itself, since it is a local variable of the action and onFailure has no
   * other way to reach it.
   */
  constructor(
    readonly story: NewStory,
    readonly cause: unknown,
  ) {
    super('story upload failed');
  }
}

/**
 * The key is both the answer and the React key, so it must be unique within one list of options;
 * the label is only shown.
 */
interface Choice {
  readonly key: string;
  readonly label: string;
}

/** A dialog of options owned by the screen: resolves with the chosen key, null when dismissed. */
function useChoiceDialog(): {
  choose: (title: string, options: readonly Choice[]) => Promise<string | null>;
  dialog: ReactNode;
} {
  const colors = useAppColors();
  // The open question together with the function that settles its promise. There is room for one,
  // so a question should be answered before the next is asked.
  const [open, setOpen] = useState<{
    title: string;
    options: readonly Choice[];
    answer: (key: string | null) => void;
  } | null>(null);
  const choose = (title: string, options: readonly Choice[]) =>
    new Promise<string | null>((resolve) => {
      setOpen({
        title,
        options,
        // Every way out of the dialog goes through here: it closes first, then resolves, so the
        // next step starts with the dialog already on its way out.
        answer: (key) => {
          setOpen(null);
          resolve(key);
        },
      });
    });
  const dialog =
    open === null ? null : (
      <Portal>
        <Dialog visible onDismiss={() => open.answer(null)} style={{ backgroundColor: colors.surface }}>
          <Dialog.Title style={[styles.dialogTitle, { color: colors.ink }]}>{open.title}</Dialog.Title>
          <Dialog.Content>
            {open.options.map((option) => (
              <Button
                key={option.key}
                {...textButtonProps(colors)}
                contentStyle={styles.option}
                labelStyle={styles.optionLabel}
                onPress={() => open.answer(option.key)}
              >
                {option.label}
              </Button>
            ))}
          </Dialog.Content>
        </Dialog>
      </Portal>
    );
  return { choose, dialog };
}

/**
 * Taken from the hook's own return type, so the prop follows if the signature of confirm changes.
 */
type Confirm = ReturnType<typeof useConfirmDialog>['confirm'];

/**
 * Muted is the fallback, so a tone added to StoryTone would turn grey until it gets a branch here.
 * A story awaiting moderation has the tone 'warning' and is drawn in the accent colour.
 */
function toneColor(colors: AppColors, tone: StoryTone): string {
  if (tone === 'error') return colors.danger;
  if (tone === 'warning') return colors.accent;
  return tone === 'success' ? colors.success : colors.muted;
}

/**
 * Each row has its own mutations and actions, so a failure in one is handled by that row alone.
 */
function StoryRow({ userId, story, confirm }: { userId: number; story: MyStory; confirm: Confirm }) {
  const colors = useAppColors();
  const removal = useMutation(deleteStory(userId));
  const visibility = useMutation(setStoryHidden(userId));
  const status = storyStatusView(story);
  // Trimmed just to test for emptiness: a caption of two spaces shows the placeholder, while a
  // real one is drawn exactly as it was stored.
  const caption = story.caption?.trim() ?? '';
  const failure = {
    onFailure: (error: unknown) => {
      showSnackBar(errorText(error));
      return true;
    },
  };

  const removing = useAction(async () => {
    const yes = await confirm({
      title: 'Удалить ролик?',
      text: 'Восстановить не получится.',
      confirmLabel: 'Удалить',
      cancelLabel: 'Отмена',
    });
    // Declining ends the action normally, so no message appears. The awaited mutation lets a
    // refusal by the server reach onFailure.
    if (yes) await removal.mutateAsync(story.id);
  }, failure);
  const remove = () => removing.run();

  // Sends the opposite of the value in the loaded list. Nothing is flipped locally; the icon and
  // status change once the reload brings the new value.
  const toggling = useAction(
    () => visibility.mutateAsync({ storyId: story.id, hidden: !story.hidden }),
    failure,
  );
  const toggle = () => toggling.run();

  return (
    <View style={[styles.row, { borderColor: colors.line }]} testID={`my-story-${story.id}`}>
      <View style={[styles.thumb, { backgroundColor: colors.surfaceAlt }]}>
        {story.posterUrl !== null ? (
          <Image
            source={story.posterUrl}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessible={false}
          />
        ) : (
          <MaterialIcons aria-hidden name="movie" size={22} color={colors.muted} />
        )}
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={2} style={[styles.caption, { color: colors.ink }]}>
          {caption === '' ? 'Без подписи' : story.caption}
        </Text>
        {story.viewsCount === null ? null : (
          <Text style={[styles.small, { color: colors.muted }]}>{`Просмотров: ${story.viewsCount}`}</Text>
        )}
        <Text style={[styles.status, { color: toneColor(colors, status.tone) }]}>{status.label}</Text>
        {status.reason === null ? null : (
          <Text style={[styles.small, { color: colors.danger }]}>{status.reason}</Text>
        )}
      </View>
      {story.status === 'ready' ? (
        <IconButton
          icon={materialIcon(story.hidden ? 'visibility' : 'visibility-off')}
          accessibilityLabel={story.hidden ? 'Показать' : 'Скрыть'}
          onPress={() => void toggle()}
        />
      ) : null}
      <IconButton
        icon={materialIcon('delete-outline')}
        accessibilityLabel="Удалить"
        onPress={() => void remove()}
      />
    </View>
  );
}

/**
 * The components above use this constant only while rendering, when the module has already run to
 * its end. In thumb, the clipped overflow rounds the corners of the absolutely placed poster; the
 * flex of rowText makes long captions wrap instead of pushing the icon buttons out.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  noProfile: { fontSize: 15, lineHeight: 21, textAlign: 'center', ...interFont(400) },
  list: { paddingHorizontal: 16, paddingTop: 16 },
  quota: { borderRadius: 12, padding: 14 },
  quotaText: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 12 },
  button: { flex: 1, borderRadius: 12 },
  buttonContent: { height: 46 },
  uploading: { alignItems: 'center', gap: 8, marginTop: 16 },
  failed: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 16 },
  failedText: { fontSize: 14, ...interFont(500) },
  failedButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  gap: { height: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  thumb: {
    width: 46,
    height: 62,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  caption: { fontSize: 14, ...interFont(600) },
  small: { fontSize: 12, ...interFont(400) },
  status: { fontSize: 12, ...interFont(700) },
  dialogTitle: { fontSize: 18, ...interFont(700) },
  option: { justifyContent: 'flex-start' },
  optionLabel: { textAlign: 'left' },
});
