// Texts shared by the mobility screens.

/** A manager's account whose home is not known (its profile could not be read). */
export const NO_HOME = 'Não foi possível saber qual é a sua instituição. Saia e volte a entrar.'
