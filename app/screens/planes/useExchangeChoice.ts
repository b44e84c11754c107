// The exchange-food choice of the plans screen: the dialog of one food group,
// its ticks and their save.

import { useState } from 'react';

import { getExchangeFoodsList, setAlimentoPlanIntercambio, type Id } from '../../api';
import { commonErrorText, showLongToast, showShortToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import {
  chosenIds,
  markExchangeFoods,
  SELECTION_LIMIT,
  toggleFood,
  type ExchangeFood,
} from './exchangeChoice';
import type { ChosenFoodView } from './planRules';

interface ExchangeChoiceOptions {
  /** The screen's loading flag, shared with the plan loads. */
  setLoadingData: (isLoading: boolean) => void;
  /** After a save: the plans are loaded again. */
  onSaved: () => void;
  /** False once the screen is gone: late replies change nothing. */
  isMounted: () => boolean;
}

export function useExchangeChoice({ setLoadingData, onSaved, isMounted }: ExchangeChoiceOptions) {
  const [modalPlan, setModalPlan] = useState(false);
  const [namePlan, setNamePlan] = useState('');
  const [imgPlan, setImgPlan] = useState('');
  const [options, setOptions] = useState<ExchangeFood[]>([]);
  const [id_grupo, setIdGrupo] = useState<Id | null>(null);
  const [id_plan, setIdPlan] = useState<Id | null>(null);

  /** Opens the dialog of a group with the foods that may stand in it, its chosen ones ticked. */
  const viewMore = async (
    grupo: string,
    imagen: string,
    title: string,
    alimentos: readonly ChosenFoodView[],
    grupoId: Id | null,
    planId: Id | null,
  ) => {
    const result = await getExchangeFoodsList(grupo);
    if (!isMounted()) return;
    if (!result.ok) {
      showLongToast(commonErrorText);
      return;
    }
    const reply = result.data;
    if (!Array.isArray(reply)) {
      // A refusal opens nothing; any other record is a reply of the wrong shape.
      if (!isTrue(reply.error)) showLongToast(commonErrorText);
      return;
    }
    setOptions(markExchangeFoods(reply, alimentos));
    setImgPlan(imagen);
    setNamePlan(title);
    setIdGrupo(grupoId);
    setIdPlan(planId);
    setModalPlan(true);
  };

  const setSelection = (index: number) => {
    const { options: next, isRefused } = toggleFood(options, index);
    if (isRefused) showShortToast('Solo puede seleccionar 3 opciones.');
    setOptions(next);
  };

  const guardarPlan = async () => {
    const ids = chosenIds(options);
    if (ids.length < SELECTION_LIMIT) {
      showShortToast('Debe seleccionar 3 opciones.');
      return;
    }
    setLoadingData(true);
    const result = await setAlimentoPlanIntercambio({ id_plan, id_grupo, alimentoIds: ids });
    if (!isMounted()) return;
    setLoadingData(false);
    if (result.ok && isTrue(result.data.success)) {
      setModalPlan(false);
      onSaved();
      return;
    }
    showLongToast(commonErrorText);
  };

  return {
    modalPlan,
    namePlan,
    imgPlan,
    options,
    /** The back button or a tap outside: closed without saving. */
    closeDialog: () => setModalPlan(false),
    viewMore,
    setSelection,
    guardarPlan,
  };
}
