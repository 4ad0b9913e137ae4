/** The stars that completing a day's three tasks earns on day `continuousDays` of a streak. */
export function starsForDay(continuousDays: number): number {
  let stars = 10;
  if (continuousDays >= 20) stars *= 3;
  else if (continuousDays >= 10) stars *= 2;
  if (continuousDays % 10 === 0) stars += 10;
  return stars;
}

/** The ten-day cycle's bar: the day modulo 10, or 10 on every tenth day. */
export function cycleValue(continuousDays: number): number {
  const rest = continuousDays % 10;
  return rest === 0 && continuousDays > 0 ? 10 : rest;
}
