/** What the support form holds, as typed. */
export interface SupportForm {
  readonly email: string;
  readonly name: string;
  readonly subject: string;
  readonly message: string;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The first check the form fails, in the order the user reads the fields; null when it may be sent. */
export function supportFormError(form: SupportForm): string | null {
  if (!EMAIL.test(form.email.trim())) return 'Укажите корректный e-mail — на него придёт ответ';
  if (form.subject.trim().length < 3) return 'Опишите тему обращения';
  if (form.message.trim().length < 10) return 'Сообщение слишком короткое — опишите ситуацию подробнее';
  return null;
}

/** The request's body: trimmed texts, an empty name as null. */
export function supportRequestBody(form: SupportForm) {
  const name = form.name.trim();
  return {
    email: form.email.trim(),
    name: name === '' ? null : name,
    subject: form.subject.trim(),
    message: form.message.trim(),
    category: 'help',
  };
}

export type SupportRequestBody = ReturnType<typeof supportRequestBody>;
