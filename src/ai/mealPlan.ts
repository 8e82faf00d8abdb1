// The meal plan's reading of a reply.
import { extractJsonObject, firstGiven, firstText, isJsonObject, toStringList, type JsonObject } from './reply'

export interface MealPlanDay {
  day: string
  breakfast: string
  lunch: string
  dinner: string
  snack: string
  note: string
}

export interface MealPlan {
  principle: string
  recommendFoods: string[]
  avoidFoods: string[]
  weeklyPlan: MealPlanDay[]
  tips: string[]
}

/** One day of a meal plan, read by its Chinese or English member names. */
export function mealDayOf(el: JsonObject): MealPlanDay {
  return {
    day: firstText(el, ['天数', 'day']),
    breakfast: firstText(el, ['早餐', 'breakfast']),
    lunch: firstText(el, ['午餐', 'lunch']),
    dinner: firstText(el, ['晚餐', 'dinner']),
    snack: firstText(el, ['加餐', 'snack']),
    note: firstText(el, ['备注', 'note']),
  }
}

/** The plan of a reply; null when it has no principle, day or recommended food. */
export function parseMealPlan(reply: unknown): MealPlan | null {
  const rec = extractJsonObject(reply)
  if (!rec) return null
  const week = firstGiven(rec, ['一周餐单', 'weekly_plan', 'weeklyPlan'])
  const plan: MealPlan = {
    principle: firstText(rec, ['饮食原则', 'principle']),
    recommendFoods: toStringList(firstGiven(rec, ['推荐食材', 'recommend_foods', 'recommendFoods'])),
    avoidFoods: toStringList(firstGiven(rec, ['避免食材', 'avoid_foods', 'avoidFoods'])),
    // A snack or a note alone does not make a day.
    weeklyPlan: Array.isArray(week)
      ? week.filter(isJsonObject).map(mealDayOf).filter((d) => d.day || d.breakfast || d.lunch || d.dinner)
      : [],
    tips: toStringList(firstGiven(rec, ['实用建议', 'tips'])),
  }
  return plan.principle || plan.weeklyPlan.length || plan.recommendFoods.length ? plan : null
}

export const mealLoadingStepKeys = ['mealRecStepAnalyze', 'mealRecStepMatch', 'mealRecStepPlan', 'mealRecStepOptimize'] as const
