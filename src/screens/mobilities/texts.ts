// Texts shared by the two filtered mobility lists.

export const NO_MATCH =
  'Verifique se ativou algum dos filtros disponíveis acima, e confirme que já participou numa mobilidade Ruvelo.'

/** A manager's account whose home is not known (its profile could not be read). */
export const NO_HOME = 'Não foi possível saber qual é a sua instituição. Saia e volte a entrar.'
