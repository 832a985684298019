/*
 * Draws the verification page of one performer role: the moderators' verdict, the requisites form
 * and the documents. The verdict and the document list are read by user, role and direction, while
 * the form knows only the user and the role. The form keeps its fields in local state; a full
 * number typed into it starts a registry lookup that may fill other fields, and a local check
 * stands between the button and the request. Uploads and deletions run as actions of their own, so
 * a failure in one part leaves the others usable.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { useServiceTypeQuery } from '@/core/auth/service_direction';
import { pickFiles } from '@/core/media/media_picker';
import { ChoiceChips, FormHeading } from '@/features/cabinet/profile/cabinet_form_parts';
import { chooseDocumentType } from '@/features/store_verification/verification_documents';
import { refusalText } from '@/lib/error_text';
import type { JsonObject } from '@/lib/json';
import { useBottomInset } from '@/ui/bottom_inset';
import { BusyButton, ErrorLine } from '@/ui/form_parts';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { QueryState } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { toneColor, withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import {
  documentLine,
  documentTitle,
  documentTypesFor,
  innHintOf,
  innToLookUp,
  RECIPIENT_TYPES,
  verificationSummaryView,
  type RecipientType,
} from './cabinet_verification';
import {
  cabinetDocumentsProvider,
  useDeleteVerificationDocument,
  lookUpInn,
  useSubmitVerification,
  useUploadVerificationDocument,
  verificationSummaryProvider,
  type VerificationSubmission,
} from './cabinet_verification_cells';

const SNACK_MS = 4000;
/**
 * Bare extensions without a dot, handed to the file picker as its filter.
 */
const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp'];

function snack(text: string) {
  showSnackBar(text, SNACK_MS);
}

/** Where a performer proves who they are: the requisites with a registry lookup, and documents. */
export function CabinetVerificationScreen({ role }: { role: CabinetRole }) {
  return (
    <ScreenShell title="Верификация">
      {/* Keyed by the user and role: the form starts empty for each. */}
      <SignedInOnly>
        {(userId) => <VerificationBody key={`${userId}:${role.value}`} userId={userId} role={role} />}
      </SignedInOnly>
    </ScreenShell>
  );
}

/**
 * What the verdict and the document list are read by. A new `type` makes both reads ask for the
 * other direction, while sending, uploading and deleting take only the user and the role.
 */
interface Owner {
  readonly userId: number;
  readonly role: CabinetRole;
  readonly type: string | null;
}

/**
 * The form is not given the direction, and the key set by the screen does not hold it either, so
 * text typed into the form survives a switch of direction.
 */
function VerificationBody({ userId, role }: { userId: number; role: CabinetRole }) {
  const colors = useAppColors();
  const bottom = useBottomInset(32);
  // A hook, so it is called for each role alike, and a switch of direction draws this body again
  // with a new owner.
  const owner: Owner = { userId, role, type: useServiceTypeQuery() };
  return (
    <ScrollView
      testID="cabinet-verification"
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[styles.muted, { color: colors.muted }]}>
        {
          'Подтвердите паспорт — даёт значок верификации. СРО (членство в саморегулируемой организации) отметьте отдельно, если состоите.'
        }
      </Text>
      <VerificationStatus owner={owner} />
      <RequisitesForm userId={userId} role={role} />
      <FormHeading text="Документы" />
      <Text style={[styles.muted, { color: colors.muted }]}>
        PDF или фото: паспорт, ИНН, справка самозанятого.
      </Text>
      <Documents owner={owner} />
    </ScrollView>
  );
}

function VerificationStatus({ owner }: { owner: Owner }) {
  const colors = useAppColors();
  // When a repeated load fails, the query still holds its old data, so the check below looks at
  // the error as well as at the data.
  const summary = useQuery(verificationSummaryProvider(owner.userId, owner.role, owner.type));
  // A note above the form, not a read of its own: while it loads or after a failure the form stands alone.
  if (summary.data === undefined || summary.data === null || summary.isError) return null;
  const view = verificationSummaryView(summary.data);
  // One tone colours both the status line and, at a tenth of its strength, the panel behind it.
  const color = toneColor(colors, view.tone);
  return (
    <View testID="verification-status" style={[styles.status, { backgroundColor: withOpacity(color, 0.1) }]}>
      <Text style={[styles.statusLine, { color }]}>{view.status}</Text>
      {view.note !== null ? (
        <Text
          style={[styles.statusText, { color: colors.ink }]}
        >{`Комментарий модератора: ${view.note}`}</Text>
      ) : null}
      {view.hints.map((hint, i) => (
        <Text key={i} style={[styles.statusText, { color: colors.ink }]}>{`• ${hint}`}</Text>
      ))}
    </View>
  );
}

/**
 * Collects the requisites and sends them. `lookUp` runs on typing and fills in what the registry
 * knows; `check` runs on the button and passes a valid submission to `submit`. Refusals by the
 * form and by the server share `detail`, while the lookup has its own `innHint`, so neither
 * message wipes out the other.
 */
function RequisitesForm({ userId, role }: { userId: number; role: CabinetRole }) {
  const colors = useAppColors();
  const [recipientType, setRecipientType] = useState<RecipientType>('individual');
  const [name, setName] = useState('');
  const [inn, setInn] = useState('');
  const [ogrn, setOgrn] = useState('');
  const [innHint, setInnHint] = useState<string | null>(null);
  const [detail, setDetail] = useState<string | null>(null);
  // A ref and not state, because a lookup that is still waiting must see the newest number. State
  // read in that closure would be the value from the render in which the lookup began.
  const lastLookedUp = useRef<string | null>(null);
  const shown = useStillShown();
  const sending = useSubmitVerification(userId, role);

  // Takes the text as an argument because `inn` still holds the previous value while the change
  // handler runs.
  const lookUp = async (text: string) => {
    // Null means there is nothing to ask yet, or at all: nine digits are too few, and an
    // individual is not looked up.
    const digits = innToLookUp(text, recipientType);
    if (digits === null || digits === lastLookedUp.current) return;
    // Noted before asking, so a failed lookup of the same digits is not repeated.
    lastLookedUp.current = digits;
    let answer: JsonObject;
    try {
      answer = await lookUpInn(recipientType, digits);
    } catch {
      // A failed lookup stays silent, since it is only a help: the fields can still be filled by
      // hand and sent.
      return;
    }
    // Only the answer for the number asked last may fill the form; an earlier one may come late.
    if (!shown.current || lastLookedUp.current !== digits) return;
    const found = answer.name;
    // The updater sees the name as it is when the answer arrives, so a name typed during the wait
    // is kept. Spaces alone count as blank: a field holding two spaces takes the registry's name,
    // while «Пётр Сидоров» stays.
    if (typeof found === 'string' && found !== '') setName((typed) => (typed.trim() === '' ? found : typed));
    const number = answer.ogrn;
    // Unlike the name, a number from the registry replaces what is in the field. It is set for the
    // self-employed too, whose form does not show the field, and goes out with the submission.
    if (typeof number === 'string' && number !== '') setOgrn(number);
    setInnHint(innHintOf(answer));
  };

  const submit = useAction(
    (submission: VerificationSubmission) => {
      // Cleared first, so that a message from the last attempt does not stand beside a new one
      // under way.
      setDetail(null);
      // The promise is returned so that the action can follow the request to its end and report
      // success or failure.
      return sending.mutateAsync(submission);
    },
    {
      onDone: () => snack('Отправлено на проверку'),
      onFailure: (e) => {
        // The server's reason goes to the same line above the button that `check` writes to; the
        // second argument is the wording used when the reason is not fit to show.
        setDetail(refusalText(e, 'Не удалось отправить'));
        return true;
      },
    },
  );

  // The rules run in order and the first one broken stops the sending, so one message is shown at
  // a time. The INN is not among them: it may be left blank for each recipient type.
  const check = () => {
    const legalName = name.trim();
    if (legalName === '') {
      setDetail('Укажите ФИО или название');
      return;
    }
    // Only this type shows the OGRNIP field, so only here can the user be asked to fill it.
    if (recipientType === 'legal' && ogrn.trim() === '') {
      setDetail('Для ИП нужен ОГРНИП');
      return;
    }
    // Blank numbers become null, which the repository turns into missing keys: an INN of two
    // spaces is not sent at all. The type and the numbers are taken as they stand at the press.
    void submit.run({
      inn: inn.trim() === '' ? null : inn.trim(),
      legalName,
      ogrn: ogrn.trim() === '' ? null : ogrn.trim(),
      recipientType,
    });
  };

  return (
    <View style={styles.form}>
      <FormHeading text="Кто вы" />
      <ChoiceChips choices={RECIPIENT_TYPES} chosen={recipientType} onChoose={setRecipientType} />
      <TextInput
        {...textFieldProps(colors)}
        label="ФИО или название *"
        accessibilityLabel="ФИО или название *"
        autoCapitalize="words"
        value={name}
        onChangeText={setName}
      />
      <View style={styles.pair}>
        <View style={styles.fill}>
          <TextInput
            {...textFieldProps(colors)}
            label="ИНН"
            accessibilityLabel="ИНН"
            keyboardType="number-pad"
            value={inn}
            onChangeText={(text) => {
              // The field is updated first and does not wait for the lookup, so typing stays
              // smooth while a request is open.
              setInn(text);
              void lookUp(text);
            }}
          />
          {innHint !== null ? (
            <Text testID="inn-hint" numberOfLines={2} style={[styles.hint, { color: colors.muted }]}>
              {innHint}
            </Text>
          ) : null}
        </View>
        {recipientType === 'legal' ? (
          <View style={styles.fill}>
            <TextInput
              {...textFieldProps(colors)}
              label="ОГРНИП"
              accessibilityLabel="ОГРНИП"
              keyboardType="number-pad"
              value={ogrn}
              onChangeText={setOgrn}
            />
          </View>
        ) : null}
      </View>
      <ErrorLine text={detail} />
      <BusyButton label="Отправить на проверку" busy={submit.busy} onPress={check} />
    </View>
  );
}

/**
 * Lists the documents and adds new ones. The upload action covers the whole way from the choice of
 * type to the sent file, and `uploading` marks only its last part.
 */
function Documents({ owner }: { owner: Owner }) {
  const colors = useAppColors();
  const documents = useQuery(cabinetDocumentsProvider(owner.userId, owner.role, owner.type));
  const [uploading, setUploading] = useState(false);
  const sendDocument = useUploadVerificationDocument(owner.userId, owner.role);

  // One sheet, one picker and one upload at a time.
  const upload = useAction(
    async () => {
      // The type is asked before the file. Undefined means that none was chosen, and the action
      // then ends with false, which is not a failure.
      const documentType = await chooseDocumentType(documentTypesFor(owner.role));
      if (documentType === undefined) return false;
      // Only the first picked file is used; an empty pick leaves `file` undefined and ends the
      // action like a closed sheet.
      const [file] = await pickFiles({ extensions: DOCUMENT_EXTENSIONS });
      if (file === undefined || file.uri === '') return false;
      // Set only now, so the button shows the spinner while the file is being sent and not while
      // the sheet or the picker is open.
      setUploading(true);
      try {
        await sendDocument.mutateAsync({ documentType, fileName: file.name, path: file.uri });
      } finally {
        // Runs after a failure too; otherwise the spinner would stay on the button after a refused
        // upload.
        setUploading(false);
      }
      return true;
    },
    {
      failure: 'Не удалось загрузить документ',
      onDone: (sent) => {
        // A cancelled choice also ends the action without an error, so the flag keeps the success
        // message for files really sent.
        if (sent) snack('Документ загружен');
      },
    },
  );

  // A document without a numeric id still gets a tile. Its key then comes from its place in the
  // list, such as `at-0`, which holds only as long as the order does.
  const list = (
    <QueryState query={documents} inline>
      {(shown) =>
        shown.length === 0 ? (
          <Text style={[styles.muted, { color: colors.muted }]}>Документов пока нет</Text>
        ) : (
          shown.map((document, i) => (
            <DocumentTile
              key={typeof document.id === 'number' ? document.id : `at-${i}`}
              owner={owner}
              document={document}
            />
          ))
        )
      }
    </QueryState>
  );

  return (
    <View style={styles.documents}>
      {list}
      <Button
        {...outlinedButtonProps(colors)}
        style={[outlinedButtonProps(colors).style, styles.upload]}
        icon={({ size, color }) =>
          uploading ? (
            <ActivityIndicator size={size} color={color} />
          ) : (
            <MaterialIcons aria-hidden name="file-upload" size={size} color={color} />
          )
        }
        onPress={() => void upload.run()}
      >
        Загрузить документ
      </Button>
    </View>
  );
}

/**
 * One row of the list with its own delete action, so a deletion under way disables the button of
 * this document and not those of its neighbours.
 */
function DocumentTile({ owner, document }: { owner: Owner; document: JsonObject }) {
  const colors = useAppColors();
  const title = documentTitle(document);
  const deleting = useDeleteVerificationDocument(owner.userId, owner.role);
  const remove = useAction((id: number) => deleting.mutateAsync(id), {
    onFailure: () => {
      // The message goes to a snack bar, because a tile has no error line of its own.
      snack('Не удалось удалить');
      return true;
    },
  });
  return (
    <View
      testID="cabinet-document"
      style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <MaterialIcons aria-hidden name="description" size={20} color={colors.muted} />
      <View style={styles.fill}>
        <Text style={[styles.tileTitle, { color: colors.ink }]}>{title}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.tileLine, { color: colors.muted }]}>
          {documentLine(document)}
        </Text>
      </View>
      <IconButton
        icon="delete-outline"
        iconColor={colors.danger}
        accessibilityLabel={`Удалить: ${title}`}
        disabled={remove.busy}
        onPress={() => {
          // The id comes from loosely typed JSON; without a number there is nothing to address the
          // deletion to, so the press does nothing.
          if (typeof document.id === 'number') void remove.run(document.id);
        }}
      />
    </View>
  );
}

/**
 * `fill` serves two places: it splits the row evenly between the two number fields, and in a tile
 * it gives the text the room left beside the icon and the button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  muted: { fontSize: 13.5, lineHeight: 19, ...interFont(400) },
  status: { borderRadius: 14, padding: 14, gap: 4 },
  statusLine: { fontSize: 15, ...interFont(700) },
  statusText: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  form: { gap: 12 },
  pair: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  hint: { fontSize: 12, marginTop: 4, ...interFont(400) },
  documents: { gap: 8 },
  upload: { marginTop: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingLeft: 12,
    paddingVertical: 4,
  },
  tileTitle: { fontSize: 14, ...interFont(600) },
  tileLine: { fontSize: 12.5, ...interFont(400) },
});
