// The gift catalogue's pictures: one drawn mark per gift on a tinted tile, as SVG.

const MARKS = {
  玫瑰: ['#e8456b', '<path d="M50 30c-14-18-34-6-26 10 4 9 14 14 26 18 12-4 22-9 26-18 8-16-12-28-26-10z"/><path d="M50 58v30M50 72c-8-6-16-6-20 0" fill="none" stroke="#3a9a5b" stroke-width="5" stroke-linecap="round"/>'],
  棒棒糖: ['#ff6fa8', '<circle cx="50" cy="38" r="22"/><path d="M50 60v28" stroke="#b07a4a" stroke-width="5" stroke-linecap="round"/><path d="M38 38a12 12 0 0 1 24 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'],
  咖啡: ['#8b5a3c', '<path d="M24 40h44v20c0 14-10 22-22 22S24 74 24 60z"/><path d="M68 46h6a8 8 0 0 1 0 16h-6" fill="none" stroke="#8b5a3c" stroke-width="5"/><path d="M38 18c-4 6 4 8 0 14M52 18c-4 6 4 8 0 14" fill="none" stroke="#8b5a3c" stroke-width="4" stroke-linecap="round"/>'],
  冰淇淋: ['#f39ac0', '<circle cx="50" cy="36" r="18"/><path d="M34 44h32L50 88z" fill="#e0a53c"/>'],
  小熊: ['#b0773f', '<circle cx="30" cy="30" r="10"/><circle cx="70" cy="30" r="10"/><circle cx="50" cy="54" r="28"/><circle cx="41" cy="50" r="3.5" fill="#fff"/><circle cx="59" cy="50" r="3.5" fill="#fff"/><ellipse cx="50" cy="64" rx="9" ry="6" fill="#f1d2b0"/>'],
  蛋糕: ['#ff9f43', '<rect x="24" y="50" width="52" height="32" rx="6"/><rect x="30" y="36" width="40" height="16" rx="5" opacity=".8"/><path d="M50 18v14" stroke="#e8456b" stroke-width="5" stroke-linecap="round"/>'],
  香水: ['#a66cff', '<rect x="28" y="40" width="44" height="44" rx="10"/><rect x="42" y="24" width="16" height="16" rx="3"/><circle cx="50" cy="62" r="9" fill="#fff" opacity=".6"/>'],
  钻戒: ['#6c8cff', '<path d="M36 22h28l10 14-24 20-24-20z"/><circle cx="50" cy="70" r="18" fill="none" stroke="#e0a53c" stroke-width="7"/>'],
  跑车: ['#e74c3c', '<path d="M16 64l8-16c2-4 6-6 10-6h30c4 0 8 2 11 6l9 16v10H16z"/><circle cx="32" cy="76" r="8" fill="#333"/><circle cx="70" cy="76" r="8" fill="#333"/>'],
  城堡: ['#5b7bd5', '<path d="M20 84V40h12v10h8V40h20v10h8V40h12v44z"/><path d="M44 84V66a6 6 0 0 1 12 0v18z" fill="#fff" opacity=".7"/><path d="M50 16v20M50 16l12 5-12 5" fill="none" stroke="#5b7bd5" stroke-width="4"/>'],
  星星: ['#e8a412', '<path d="M50 14l10 22 24 3-18 16 5 24-21-12-21 12 5-24-18-16 24-3z"/>'],
  爱心: ['#ff5f8b', '<path d="M50 86C18 64 14 40 28 30c10-7 20-2 22 8 2-10 12-15 22-8 14 10 10 34-22 56z"/>'],
}

/** The picture of the gift named `gname`; a plain tile for a name without a mark. */
export function giftSvg(gname) {
  // The name has to equal a key of MARKS exactly. Colour and mark are replaced together, so an
  // unlisted name, or undefined, gets the crimson tile with a plain disc of radius 26 rather than
  // an error from destructuring. A new gift needs a pair in that order: the colour first, then the
  // shapes.
  const [color, mark] = MARKS[gname] ?? ['#d0285a', '<circle cx="50" cy="50" r="26"/>']
  // The colour serves twice: at 12% opacity for the tile and as the group's fill, which shapes
  // without a fill of their own inherit. Stroke is not set on the group, so outlines name their
  // colour themselves, as the cup handle of 咖啡 does. The marks go in as raw markup and must fit
  // the 100 by 100 viewBox; the gift name itself never reaches the output. With no width or height
  // given, the picture scales to wherever it is placed.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" rx="22" fill="${color}" opacity=".12"/><g fill="${color}">${mark}</g></svg>`
}
