/*
 * Collects the registration details for one role, checks them on the device, sends them and leaves
 * for the home page or the dashboard. The fields are local state, while the city belongs to a
 * shared controller and is read on submit. Submitting passes through the field checks, then the
 * city, then the required consents, and stops at the first stage that fails. The values then go to
 * the register action, which creates the account, clears the stored referral code and navigates,
 * or shows the error. A landlord is a variant of the shop role, not a role of its own.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { authControllerEntry } from '@/core/auth/auth_controller';
import { referralCodeStoreEntry } from '@/core/auth/referral_code_store';
import { read } from '@/core/container';
import { BusyButton, ErrorLine } from '@/ui/form_parts';
import { selectedCityEntry } from '@/features/city/selected_city_controller';
import { useBottomInset } from '@/ui/bottom_inset';
import { errorText } from '@/lib/error_text';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { useRuPhoneField } from '@/lib/phone';
import { useAction } from '@/ui/use_action';

import { _consents, _publicDataWhat, PUBLIC_DATA_FIELDS } from './public_data';
import { useReferralCheck } from './referral_check';
import { CityRow, ConsentRow, FormField, KindOption, PublicFieldChips, ReferralNote } from './register_parts';
import { registerByRole } from './role_registration';
import { signupRoleInfo, type SignupRole } from './signup_role';
import { ScreenShell } from '@/ui/screen_shell';

/**
 * Only fields that validate can reject are listed. The phone and the referral code are not checked
 * there, and a missing city, missing consents or a server refusal go to the single `error` line
 * above the button.
 */
type FieldKey = 'shopName' | 'name' | 'title' | 'specialization' | 'email' | 'password';
/**
 * An absent key means the field passed; submit counts the keys to decide whether to go on.
 */
type FieldErrors = Partial<Record<FieldKey, string>>;

const REQUIRED = 'Заполните поле';
const LANDLORD_DESCRIPTION =
  'Сдаю склады, торговые помещения, цеха и офисы. Покупатели найдут объявления в разделе «Аренда помещений»';

/** One form for every role: creates the account, signs in with it and leaves for the user's home. */
export function RoleRegisterScreen({ role }: { role: SignupRole }) {
  const colors = useAppColors();
  const info = signupRoleInfo(role);
  const [landlord, setLandlord] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [terms, setTerms] = useState(false);
  const [personalData, setPersonalData] = useState(false);
  const [marketing, setMarketing] = useState(false);
  // "name" doubles as the tick of the public-data row: while it is in the set the row is checked
  // and the chips are shown. An empty set means no permission was given.
  const [publicFields, setPublicFields] = useState<ReadonlySet<string>>(new Set());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const phone = useRuPhoneField();
  const [shopName, setShopName] = useState('');
  const [title, setTitle] = useState('');
  const [specialization, setSpecialization] = useState('');
  const referral = useReferralCheck();
  const bottom = useBottomInset(24);
  // A registration that ends after the screen has gone still signs in, but leads nowhere.
  const register = useAction(
    async (registration: Parameters<typeof registerByRole>[0]) => {
      // If this throws, the clearing below is skipped, so the stored referral code is still there
      // for another attempt.
      await registerByRole(registration, read(authControllerEntry));
      // The account exists now: a code left behind only goes with the next registration.
      await read(referralCodeStoreEntry)
        .clear()
        .catch(() => undefined);
    },
    {
      // Busy stays on only as long as the screen is being left.
      onDone: () => go(asLandlord ? href.dashboard() : href.home()),
      onFailure: (e) => {
        setError(errorText(e));
        return true;
      },
    },
  );
  const busy = register.busy;

  const isShop = role === 'shop';
  // onDone above uses this constant before its declaration, which works because the callback runs
  // after the render body has finished. For other roles it stays false, since only the shop form
  // draws the options that set `landlord`.
  const asLandlord = isShop && landlord;
  // Null leaves the public-data row out altogether, as happens for a buyer.
  const publicWhat = _publicDataWhat(role, landlord);

  // Gathers every failure instead of stopping at the first, so an untouched specialist form gets
  // five messages at once: name, title, specialization, email and password. Text made only of
  // spaces counts as empty. The address needs no more than an "@", and the password is measured as
  // typed, so nine characters fail and ten pass.
  const validate = (): FieldErrors => {
    const found: FieldErrors = {};
    const required = (key: FieldKey, text: string) => {
      if (text.trim() === '') found[key] = REQUIRED;
    };
    if (isShop) required('shopName', shopName);
    required('name', name);
    if (role === 'specialist') {
      required('title', title);
      required('specialization', specialization);
    }
    if (!email.includes('@')) found.email = 'Проверьте адрес почты';
    if (password.length < 10) found.password = 'Минимум 10 знаков';
    return found;
  };

  const submit = () => {
    // A second press while a registration is in flight must not start another one.
    if (busy) return;
    const found = validate();
    // Stored even when empty, which removes the messages of the previous attempt from fields that
    // are now right.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Read at the moment of the press, so a city chosen just before counts. It is required for
    // every role, even a buyer, whose request does not carry it.
    const city = read(selectedCityEntry).city;
    if (city === null) {
      setError('Сначала выберите город');
      return;
    }
    // Marketing and the public fields are left out of this test because registration may go ahead
    // without them.
    if (!terms || !personalData) {
      setError('Отметьте соглашение и согласие на обработку данных — без них зарегистрироваться нельзя');
      return;
    }
    const consents = _consents(role, {
      termsAccepted: terms,
      personalDataAccepted: personalData,
      marketingAccepted: marketing,
      publicFields,
    });
    // Removes the message of an earlier attempt, which would otherwise stay on screen while the
    // new one runs.
    setError(null);
    // Passes on the values as they are at this press, so later typing does not alter the request.
    // Names go with their spaces, since trimming happens further on. The referral code is sent
    // whatever its verdict, so an unknown or still unchecked code does not hold up the
    // registration.
    void register.run({
      role,
      landlord,
      consents,
      city,
      email,
      password,
      name,
      phone: phone.value,
      shopName,
      title,
      specialization,
      referralCode: referral.text,
    });
  };

  // Works on the whole set: without "name" it selects every public field, with it the set is
  // emptied. Single choices are not remembered, so a phone chip switched off comes back on after
  // the row is unticked and ticked again.
  const togglePublicRow = () =>
    setPublicFields((fields) =>
      fields.has('name') ? new Set() : new Set(PUBLIC_DATA_FIELDS.map((f) => f.key)),
    );
  // Meant for the fields other than "name". Removing that one here would untick the row and hide
  // the chips while the other keys stayed in the set.
  const togglePublicField = (key: string) =>
    setPublicFields((fields) => {
      // React compares state by identity, so changing the old Set in place would not redraw the
      // chips.
      const next = new Set(fields);
      // delete reports whether the key was present. With "phone" in the set it returns true and
      // the key stays out; on the next press it returns false and the key is added.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  // The kind options ignore presses while busy, because the kind also decides which page follows a
  // successful registration. Both kinds share one name field, so switching between them changes
  // its label and keeps the typed text.
  return (
    <ScreenShell title={asLandlord ? 'Арендодатель' : info.label}>
      <ScrollView
        contentContainerStyle={[styles.column, { paddingBottom: bottom }]}
        {...keyboardDismissScrollProps}
      >
        <Text style={[styles.description, { color: colors.muted }]}>
          {asLandlord ? LANDLORD_DESCRIPTION : info.description}
        </Text>

        {isShop ? (
          <View accessibilityRole="radiogroup" style={styles.kinds}>
            <KindOption
              icon="storefront"
              title="Магазин — продаю товары"
              subtitle="Каталог, заказы, прайс-листы"
              chosen={!landlord}
              onPress={() => !busy && setLandlord(false)}
            />
            <KindOption
              icon="apartment"
              title="Сдаю помещения — склады, офисы, цеха"
              subtitle="Объявления об аренде, без каталога товаров"
              chosen={landlord}
              onPress={() => !busy && setLandlord(true)}
            />
          </View>
        ) : null}
        {isShop ? (
          <FormField
            label={landlord ? 'Название (компания или ваше имя)' : 'Название магазина'}
            value={shopName}
            onChangeText={setShopName}
            error={errors.shopName}
          />
        ) : null}
        <FormField
          label={role === 'service' ? 'Название сервиса' : 'Ваше имя'}
          value={name}
          onChangeText={setName}
          autoComplete="name"
          error={errors.name}
        />
        {role === 'specialist' ? (
          <>
            <FormField
              label="Кем работаете, например «Плиточник»"
              value={title}
              onChangeText={setTitle}
              error={errors.title}
            />
            <FormField
              label="Специализация, например «Плитка»"
              value={specialization}
              onChangeText={setSpecialization}
              error={errors.specialization}
            />
          </>
        ) : null}
        <FormField
          label="Почта"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
          autoCapitalize="none"
          error={errors.email}
        />
        <FormField
          label="Пароль, минимум 10 знаков"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="new-password"
          autoCapitalize="none"
          error={errors.password}
        />
        <FormField label="Телефон, необязательно" {...phone} keyboardType="phone-pad" autoComplete="tel" />
        <CityRow />
        <FormField
          label="Код представителя (если есть)"
          value={referral.text}
          onChangeText={referral.onChangeText}
          autoCapitalize="characters"
        />
        <ReferralNote verdict={referral.verdict} />

        <ConsentRow
          checked={terms}
          onToggle={() => setTerms((v) => !v)}
          pieces={[
            'Я ознакомлен(а) и принимаю ',
            { link: 'Пользовательское соглашение', path: '/legal/terms' },
            ' и ',
            { link: 'Политику конфиденциальности', path: '/legal/privacy' },
            '.',
          ]}
        />
        <ConsentRow
          checked={personalData}
          onToggle={() => setPersonalData((v) => !v)}
          pieces={[
            'Я даю ',
            { link: 'Согласие на обработку персональных данных', path: '/legal/consent' },
            '.',
          ]}
        />
        <ConsentRow
          checked={marketing}
          onToggle={() => setMarketing((v) => !v)}
          pieces={['Хочу получать новости, акции и спецпредложения ', '(необязательно).']}
        />
        {publicWhat !== null ? (
          <>
            <ConsentRow
              checked={publicFields.has('name')}
              onToggle={togglePublicRow}
              pieces={[
                `Разрешаю показывать посетителям ${publicWhat} и даю `,
                { link: 'согласие на распространение данных', path: '/legal/consent#distribution' },
                '. Без отметки аккаунт создастся, но посетители вас не увидят. Разрешить можно позже в настройках.',
              ]}
            />
            {publicFields.has('name') ? (
              <PublicFieldChips selected={publicFields} onToggle={togglePublicField} />
            ) : null}
          </>
        ) : null}

        <ErrorLine text={error} />
        <BusyButton label="Зарегистрироваться" busy={busy} onPress={() => void submit()} />
      </ScrollView>
    </ScreenShell>
  );
}

/**
 * `gap` separates only children that are drawn, so the parts left out for a role as null leave no
 * double space behind.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingTop: 4, gap: 14 },
  description: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  kinds: { gap: 10 },
});
