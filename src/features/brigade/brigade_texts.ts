import { telegramShareUrl, whatsappShareUrl } from '@/core/config/build_settings';

import {
  isPendingMember,
  type BrigadeInviteLink,
  type BrigadeInvitePreview,
  type BrigadeMember,
} from './brigade_models';

const INVITE_TEXT = 'Вступай в мою бригаду на Вермико';

/** The messenger's web address that sends the invite text with the link. */
export function messengerShareUrl(kind: 'tg' | 'wa', address: string): string {
  const text = encodeURIComponent(INVITE_TEXT);
  const link = encodeURIComponent(address);
  return kind === 'tg'
    ? `${telegramShareUrl}/share/url?url=${link}&text=${text}`
    : `${whatsappShareUrl}/?text=${text}%20${link}`;
}

/** The line under the address: how the link works, and the tariff's places when it limits them. */
export function linkNote(link: BrigadeInviteLink): string {
  const base = 'Работает многократно, пока вы её не отозвали';
  return link.maxMembers === null
    ? base
    : `${base} · мест по тарифу: ${link.membersCount}/${link.maxMembers}`;
}

/** The second line of a member: the foreman, a waiting invitation with its address, the role. */
export function memberLine(member: BrigadeMember): string {
  const parts: string[] = [];
  if (member.isForeman) parts.push('Бригадир');
  if (isPendingMember(member)) {
    parts.push('Ждём согласия');
    if (member.invitedEmail !== null && member.invitedEmail !== '') parts.push(member.invitedEmail);
  }
  if (member.displayRoleLabel !== null && member.displayRoleLabel !== '') parts.push(member.displayRoleLabel);
  return parts.join(' · ');
}

/** The rating chip of an invitation, or none while the brigade has no reviews. */
export function ratingChipText(preview: BrigadeInvitePreview): string | null {
  return preview.reviewsCount > 0 ? `${preview.rating.toFixed(1)} · ${preview.reviewsCount} отзывов` : null;
}

/** "N в команде", with " · ★" and the rating to one decimal when there is one. */
export function membershipLine(membersCount: number, rating: number): string {
  const base = `${membersCount} в команде`;
  return rating > 0 ? `${base} · ★${rating.toFixed(1)}` : base;
}
