// The family care screen and the invite form.
import type { FamilyInviteBody, FamilyRelation, FamilyRequest, RelationType } from './types'
import type { Translate } from '@/shared/types'
import { stripBidiControls } from '@/shared/bidi'
import { asList } from '@/shared/guards'

/** In the order of the invite form's chips. */
export const relationTypes: readonly RelationType[] = ['parent', 'child', 'spouse', 'sibling', 'other']

export const relationTypeKeys: Readonly<Record<RelationType, string>> = {
  parent: 'relationParent',
  child: 'relationChild',
  spouse: 'relationSpouse',
  sibling: 'relationSibling',
  other: 'relationOther',
}

const isRelationType = (v: unknown): v is RelationType => typeof v === 'string' && (relationTypes as readonly string[]).includes(v)

/** The label of a relation type; a value the app does not know is shown as sent. */
export function relationTypeLabel(value: string | null | undefined, t: Translate): string {
  return isRelationType(value) ? t(relationTypeKeys[value]) : (value ?? '')
}

export type RequestTone = 'amber' | 'green' | 'red' | 'grey'

const statusBadges: Record<number, { key: string; tone: RequestTone }> = {
  0: { key: 'pendingApproval', tone: 'amber' },
  1: { key: 'approved', tone: 'green' },
  2: { key: 'rejected', tone: 'red' },
  3: { key: 'removed', tone: 'grey' },
}

/** A sent request's badge; any other status gives an empty badge without colour. */
export function requestStatusBadge(status: number | null | undefined, t: Translate): { text: string; tone: RequestTone | null } {
  const badge = typeof status === 'number' && Object.hasOwn(statusBadges, status) ? statusBadges[status] : null
  return badge ? { text: t(badge.key), tone: badge.tone } : { text: '', tone: null }
}

/** The name on a card: the form of address, else the nickname, else `unknown`. */
export function familyCardName(item: Pick<FamilyRelation, 'relationName' | 'nickname'>, t: Translate): string {
  return stripBidiControls(item.relationName) || stripBidiControls(item.nickname) || t('unknown')
}

/** A relation card names the nickname after the form of address; null when the name already is the nickname. */
export function relationNicknameAside(item: Pick<FamilyRelation, 'relationName' | 'nickname'>): string | null {
  return item.relationName ? stripBidiControls(item.nickname) : null
}

/** The received tab's badge, null while there is nothing to approve. */
export function receivedBadgeCount(received: readonly FamilyRequest[]): number | null {
  return received.length > 0 ? received.length : null
}

export interface FamilyLists {
  relations: FamilyRelation[]
  received: FamilyRequest[]
  sent: FamilyRequest[]
}

/** The three lists once all three requests succeeded; a missing answer is an empty list. */
export function familyListsFromAnswers(relations: unknown, received: unknown, sent: unknown): FamilyLists {
  return { relations: asList(relations), received: asList(received), sent: asList(sent) }
}

/** A mainland mobile number: eleven digits, 1 then 3 to 9. */
export const mobilePattern = /^1[3-9]\d{9}$/

export type InviteCheck = { ok: true; body: FamilyInviteBody } | { ok: false; toastKey: 'inputPhone' }

/** The invite form as sent: as typed, not trimmed; an empty form of address is left out. */
export function inviteBody(form: { phone: string; relationType: string; relationName: string }): InviteCheck {
  if (!form.phone || !mobilePattern.test(form.phone)) return { ok: false, toastKey: 'inputPhone' }
  const body: FamilyInviteBody = { phone: form.phone, relationType: form.relationType }
  if (form.relationName) body.relationName = form.relationName
  return { ok: true, body }
}
