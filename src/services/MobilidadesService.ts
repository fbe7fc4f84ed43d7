import type { Account, ServerId } from '@/model/account'
import type { MobilityRecord, RatingRecord } from '@/model/mobility'
import { debugLog } from '@/services/debugLog'
import { BaseService } from './BaseService'
import { formBody, withQuery } from './encoding'
import { PROTECTED } from './protection'
import type { StateLabel } from '@/model/codes'
import {
  mapMobilityCompanions,
  mapMobilityList,
  mapMobilityParticipants,
  mapMobilityView,
  mapRiMobilityList,
  mapSocioCultural,
  mapUserMobilityList,
} from './mobilityMapping'


// The reading paths begin with "/", so their URLs hold two slashes after the
// API prefix; the server expects them exactly so.

/** The mobilities: public, own and a home's lists, one in full, a rating and a state change. */
export class MobilidadesService extends BaseService {
  async getMobilidades(): Promise<MobilityRecord[] | undefined> {
    return this.read('/comuns/mobilidades/list-concluded', (json) => mapMobilityList(json, this.server))
  }

  /** A participant's or a companion's own list; nothing is sent without a user id. */
  async getUserMobilidades(account: Account): Promise<MobilityRecord[] | undefined> {
    if (account.userid === undefined) return undefined
    const who = account.tipo === 'participante' ? 'participant' : 'companion'
    const path = withQuery(`/comuns/mobilidades/list-${who}-mobilities`, [['id_user', account.userid]])
    return this.read(path, (json) => mapUserMobilityList(json, this.server, account.tipo), { headers: PROTECTED })
  }

  /** The manager's home's list; nothing is sent without a home or a user id. */
  async getRImobilidades(account: Account): Promise<MobilityRecord[] | undefined> {
    if (account.erpi === undefined || account.userid === undefined) return undefined
    return this.read(withQuery('/comuns/mobilidades/list-mine', [['id_erpi', account.erpi]]), (json) => mapRiMobilityList(json, this.server), {
      headers: { 'x-rv-protected-ri': String(account.userid) },
    })
  }

  /**
   * One mobility in full, from up to four requests sent one after the other.
   * Only the first decides whether there is a record; the events, the
   * participants and (for managers) the companions fill in what they can.
   */
  async getMobilidade(mobid: ServerId, account: Account): Promise<MobilityRecord | undefined> {
    const record = await this.read(withQuery('/comuns/mobilidades/view', [['id', mobid]]), (json) => mapMobilityView(json, this.server), {
      headers: PROTECTED,
    })
    if (!record) return undefined
    const byMobility = (list: string) => withQuery(`/comuns/mobilidades/list-mobility-${list}`, [['id_mobilidade', mobid]])

    const soccult = await this.read(byMobility('events'), mapSocioCultural, { headers: PROTECTED })
    if (soccult) record.soccult = soccult

    const participantes = await this.read(byMobility('participants'), (json) => mapMobilityParticipants(json, this.server), { headers: PROTECTED })
    record.participantes = participantes ?? []

    if (account.tipo === 'ri' && account.userid !== undefined) {
      const acompanhantes = await this.read(byMobility('companions'), mapMobilityCompanions, {
        headers: { ...PROTECTED, 'x-rv-protected-ri': String(account.userid) },
      })
      record.acompanhantes = acompanhantes ?? []
    }
    return record
  }

  /**
   * A manager's change of state. It carries the user's authorisation like
   * every other change, so the server can tell who asks; true only when the
   * server accepts the answer (`accepted`): a login page answering 200 is a refusal.
   */
  async updateEstado(change: { id: ServerId; estado: StateLabel }): Promise<boolean> {
    const answer = await this.doFetch('/mobilidades.json', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: change.id, estado: change.estado }),
    })
    const json = await this.accepted(answer?.clone())
    debugLog(answer ? `state change answered ${answer.status}: ${await answerText(answer)}` : 'state change not answered')
    return json !== undefined
  }

  /** A participant's rating of one of their mobilities; true when the server answers 200. */
  async enviarAvaliacao(rating: RatingRecord, userid: ServerId): Promise<boolean> {
    return this.change(withQuery('comuns/avaliacao-mobilidade/update', [['id', rating.mobid]]), {
      method: 'PUT',
      headers: { 'x-rv-protected-part': String(userid) },
      body: formBody([['rate', rating.avaliacao]]),
    })
  }
}

async function answerText(answer: Response): Promise<string> {
  try {
    return await answer.text()
  } catch {
    return ''
  }
}
