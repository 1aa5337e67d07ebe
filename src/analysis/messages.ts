// Fixed Russian texts of the analysis pipeline, the same in every interface language.

export function modelNotFoundMessage(model: string): string {
  return `Модель «${model}» недоступна для этого ключа. Выберите другую модель в настройках.`;
}
