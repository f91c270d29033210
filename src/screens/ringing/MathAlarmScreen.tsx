import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useStockTexts, useTexts } from "../../l10n/TextsProvider";
import type { TextTable } from "../../l10n/textTable";
import {
  applyKey,
  generateProblem,
  isRightAnswer,
  type MathProblem,
  mathOperationSymbols,
} from "../../ringing/mathProblem";
import type { RingingScreenProps } from "../../ringing/ringingScreenRegistry";
import { usePlatform } from "../../state/containers";
import { appTextStyle } from "../../ui/textStyles";
import { DismissButton } from "./GlyphButtons";
import { deleteKey, NumberKeypad } from "./NumberKeypad";
import { AlarmLabel, FlexSpace, Gap, RingingFrame } from "./RingingFrame";
import { useRingActions } from "./useRingActions";
import "./challenges.css";

const errorRed = "#F44336";
/** Shown in the empty answer box; the same in every language. */
const emptyAnswer = "?";

const answerBoxStyle: CSSProperties = {
  ...appTextStyle.medium,
  width: 100,
  height: 40,
  marginInlineStart: 5,
  border: "1px solid var(--md-outline)",
  borderRadius: 8,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontVariantNumeric: "tabular-nums",
};

/**
 * The problem in the language's sentence, the sum itself always left to right: arithmetic
 * reads that way in right-to-left languages too, and mirrored "7 ÷ 28" would be another sum.
 */
function ProblemText({ problem, text }: { problem: MathProblem; text: TextTable["solveText"] }) {
  const symbol = mathOperationSymbols[problem.operation];
  const sentence = text(problem.first, symbol, problem.second);
  const sum = `${problem.first} ${symbol} ${problem.second}`;
  const at = sentence.indexOf(sum);
  if (at < 0) return sentence;
  return (
    <>
      {sentence.slice(0, at)}
      <bdi dir="ltr">{sum}</bdi>
      {sentence.slice(at + sum.length)}
    </>
  );
}

/** One arithmetic problem, fixed for the life of the screen; the right answer stops the alarm. */
export function MathAlarmScreen({ settings }: RingingScreenProps) {
  const texts = useTexts();
  const stock = useStockTexts();
  const { random } = usePlatform();
  const { dismiss } = useRingActions();
  const [problem] = useState<MathProblem>(() => generateProblem(random.create()));
  const [input, setInput] = useState("");
  const [wrong, setWrong] = useState(false);
  const inputRef = useRef(input);
  inputRef.current = input;

  const onKey = (key: string) => {
    setWrong(false);
    setInput((current) => applyKey(current, key));
  };

  const submit = () => {
    if (isRightAnswer(inputRef.current, problem)) void dismiss(settings);
    else setWrong(true);
  };

  // A desktop has a keyboard: digits, Backspace and Enter work like the keypad and the button.
  const handlers = useRef({ onKey, submit });
  handlers.current = { onKey, submit };
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
      if (/^[0-9]$/.test(event.key)) handlers.current.onKey(event.key);
      else if (event.key === "Backspace") handlers.current.onKey(deleteKey);
      else if (event.key === "Enter") {
        // A focused keypad key would otherwise take the Enter as a press of itself.
        event.preventDefault();
        handlers.current.submit();
      } else return;
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);

  return (
    <RingingFrame>
      <FlexSpace />
      <AlarmLabel settings={settings} />
      <Gap size={20} />
      <div className="problem-row">
        <span style={{ ...appTextStyle.medium, whiteSpace: "pre" }}>
          <ProblemText problem={problem} text={texts.solveText} />
        </span>
        <output style={answerBoxStyle} aria-live="polite">
          {input === "" ? emptyAnswer : input}
        </output>
      </div>
      {wrong && (
        <>
          <Gap size={8} />
          <div role="alert" style={{ color: errorRed, fontSize: 14 }}>
            {texts.wrongAnswerText}
          </div>
        </>
      )}
      <Gap size={20} />
      <NumberKeypad onKey={onKey} />
      <Gap size={20} />
      <button
        type="button"
        className="glyph-tap"
        aria-label={stock.stopAlarmLabel}
        title={stock.stopAlarmLabel}
        onClick={submit}
      >
        <DismissButton />
      </button>
      <FlexSpace />
    </RingingFrame>
  );
}
