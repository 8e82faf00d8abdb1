export type {
  FamilyDashboard,
  FamilyInviteBody,
  FamilyMemberSummary,
  FamilyRelation,
  FamilyRequest,
  FamilyRequestStatus,
  RelationType,
  RelativeMedication,
  RelativeOverview,
  RelativeRecord,
} from './types'
export { avatarInitial, resolveAvatarUrl } from './avatar'
export type { AvatarView } from './avatar'
export {
  familyCardName,
  familyListsFromAnswers,
  inviteBody,
  mobilePattern,
  receivedBadgeCount,
  relationNicknameAside,
  relationTypeKeys,
  relationTypeLabel,
  relationTypes,
  requestStatusBadge,
} from './relations'
export type { FamilyLists, InviteCheck, RequestTone } from './relations'
export {
  overviewFromAnswer,
  parseRelativeId,
  relativeMedicationRows,
  relativeMemberLine,
  relativeRecordTime,
  relativeRecordValue,
} from './detail'
export type { MedicationRow } from './detail'
export {
  adherenceBarPercent,
  dashboardFigures,
  dashboardFromAnswer,
  memberLine,
  memberLineParts,
  memberName,
  memberProgress,
  memberTags,
  showsNoMemberBlock,
} from './dashboard'
export type { FamilyTint, MemberProgress, MemberTag, SummaryFigure } from './dashboard'
