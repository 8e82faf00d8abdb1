export type { Challenge, ChallengeLists, UserChallenge } from './types'
export {
  abandonPath,
  challengeCompletedDay,
  challengeDuration,
  challengeIcon,
  challengeListsFromAnswers,
  challengeProgressPercent,
  challengeProgressText,
  challengeReward,
  challengeStartText,
  joinPath,
} from './progress'
