import { isObject } from '@/lib/json';

export interface VoiceCapabilities {
  readonly transcribeEnabled: boolean;
}

/** Only the JSON value true switches transcription on; "true", 1 or nothing leave it off. */
export function voiceCapabilitiesFromJson(data: unknown): VoiceCapabilities {
  return { transcribeEnabled: isObject(data) && data.transcribe_enabled === true };
}

/** One field the server's model is asked to fill from a story. */
export interface AiFormField {
  readonly key: string;
  readonly type: 'string' | 'int';
  /** What the field means, for the model. */
  readonly description: string;
}

/** The master's profile, as the form fill is asked to fill it. */
export const SPECIALIST_PROFILE_FIELDS: readonly AiFormField[] = [
  { key: 'description', type: 'string', description: 'Рассказ мастера о себе и своих работах' },
  { key: 'full_name', type: 'string', description: 'Имя мастера' },
  { key: 'city_name', type: 'string', description: 'Город' },
  { key: 'phone', type: 'string', description: 'Телефон' },
  { key: 'experience_years', type: 'int', description: 'Опыт, лет' },
  { key: 'tags_csv', type: 'string', description: 'Навыки через запятую' },
];

export const SPECIALIST_PROFILE_CONTEXT = { form: 'specialist_profile', role: 'specialist' } as const;

/** The values the server found in a story, by field key. */
export class AiFormFillResult {
  private constructor(private readonly values: ReadonlyMap<string, string | null>) {}

  /** Every entry of the answer's `values` as text (7 becomes "7", true "true"); null stays null. */
  static fromJson(data: unknown): AiFormFillResult {
    const values = isObject(data) && isObject(data.values) ? data.values : {};
    return new AiFormFillResult(
      new Map(
        Object.entries(values).map(([key, value]) => [
          key,
          value === null || value === undefined
            ? null
            : typeof value === 'string'
              ? value
              : JSON.stringify(value),
        ]),
      ),
    );
  }

  /** The value to put in a field, trimmed; null when there is none worth filling in. */
  get(key: string): string | null {
    const value = this.values.get(key)?.trim();
    return value ? value : null;
  }
}
