import type { Ref } from 'vue';

/** A tap on a list's tab: the selected one does nothing, another one starts its list again. */
export function tabSwitcher(selected: Ref<number>, restart: () => void): (index: number) => void {
  return (index) => {
    if (index === selected.value) return;
    selected.value = index;
    restart();
  };
}
