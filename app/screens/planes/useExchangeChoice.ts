// The exchange-food choice of the plans screen: the dialog of one food group,
// its foods' load, its ticks and their save.

import { useState } from 'react';

import type { Id } from '../../api';
import { commonErrorText, showLongToast, showShortToast } from '../../components/toast';
import {
  chosenIds,
  markExchangeFoods,
  SELECTION_LIMIT,
  toggleFood,
  type ExchangeFood,
} from './exchangeChoice';
import { useExchangeFoods, useExchangeSave } from './planQueries';
import type { ChosenFoodView } from './planRules';

/** The group whose dialog is open (or was last: it stays drawn while the dialog slides away). */
export interface ExchangeGroup {
  grupo: string;
  imagen: string;
  title: string;
  alimentos: readonly ChosenFoodView[];
  id_grupo: Id | null;
  id_plan: Id | null;
}

const noGroup: ExchangeGroup = {
  grupo: '',
  imagen: '',
  title: '',
  alimentos: [],
  id_grupo: null,
  id_plan: null,
};

/** `onSaved`: after a save, once the dialog has closed. */
export function useExchangeChoice({ onSaved }: { onSaved: () => void }) {
  const [group, setGroup] = useState<ExchangeGroup>(noGroup);
  const [isOpen, setIsOpen] = useState(false);
  // The ticks the patient changed; until then the group's chosen foods are ticked.
  const [changed, setChanged] = useState<ExchangeFood[] | null>(null);
  const foods = useExchangeFoods(group.grupo, isOpen);
  const { mutation: save, isSaving } = useExchangeSave();

  const options =
    changed ?? (foods.data == null ? [] : markExchangeFoods(foods.data, group.alimentos));

  /** Opens the dialog of a group; its foods load (again) while it is open. */
  const viewMore = (opened: ExchangeGroup) => {
    setGroup(opened);
    setChanged(null);
    setIsOpen(true);
  };

  const setSelection = (index: number) => {
    const { options: next, isRefused } = toggleFood(options, index);
    if (isRefused) showShortToast('Solo puede seleccionar 3 opciones.');
    setChanged(next);
  };

  // One save at a time: a second tap while the first is on its way sends nothing.
  const guardarPlan = () => {
    if (isSaving()) return;
    const ids = chosenIds(options);
    if (ids.length < SELECTION_LIMIT) {
      showShortToast('Debe seleccionar 3 opciones.');
      return;
    }
    save.mutate(
      { id_plan: group.id_plan, id_grupo: group.id_grupo, alimentoIds: ids },
      {
        onSuccess: () => {
          setIsOpen(false);
          onSaved();
        },
        onError: () => showLongToast(commonErrorText),
      },
    );
  };

  return {
    /** Shown once the group's foods have come, or their load has failed. */
    isOpen: isOpen && !foods.isPending,
    group,
    foods,
    options,
    isSaving: save.isPending,
    /** The back button or a tap outside: closed without saving. */
    closeDialog: () => setIsOpen(false),
    viewMore,
    setSelection,
    guardarPlan,
  };
}
