// The live screen's chat and member list: sample content, and the lines the user sends.

export interface ChatLine {
  speaker: string;
  text: string;
}

const SAMPLE_TEXT = '领导说得对啊，领导真厉害的呢！';
const MANAGER = '培训经理';

/** The line the chat holds when the screen opens, and again each time its tab is tapped. */
export function chatSample(): ChatLine {
  return { speaker: `${MANAGER} : `, text: SAMPLE_TEXT };
}

export function memberSamples(): string[] {
  return [MANAGER, '助教老师'];
}

/** A line the user sends: his name, " :", and what he typed, even nothing. */
export function sentLine(name: string, text: string): ChatLine {
  return { speaker: `${name} :`, text };
}
