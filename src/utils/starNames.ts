import type { Directive } from 'vue'

/** Names each star of a rate control ("1星", "2星", ...): the kit draws them as radios without text. */
function nameStars(el: HTMLElement): void {
  el.querySelectorAll('[role="radio"]').forEach((star, i) => star.setAttribute('aria-label', `${i + 1}星`))
}

export const vStarNames: Directive<HTMLElement, void> = { mounted: nameStars, updated: nameStars }
