/**
 * Three dots in a 1200 ms cycle: each brightens from 0.3 to full and back during its own third
 * and rests at 0.3 otherwise (linear keyframes, one third of the period apart). The stylesheet
 * holds them still at 0.5 when the platform asks for reduced motion.
 */
export function TypingDots() {
  return (
    <span className="session-dots" aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  );
}
