import type { DemoData, Home, Id, Mobility, News, Offer, PasswordHash, Post, StayRequest, User, UserType } from '../model'
import { demoPasswordHash, hashPassword } from '../passwords'
import { picturePaths } from '../pictures'
import { municipalityByName } from './places'

// The demo data: eight partner homes in eight districts, their people, the
// news, offers, requests, mobilities and posts. Built anew on every reset.

/** A demo account as printed at start. */
export interface DemoAccount {
  login: string
  password: string
  tipouser: UserType
  role: string
}

/** A participant account whose password holds the characters that need encoding in a query. */
export const SPECIAL_PASSWORD = 'p&ss #+=é'

const HOMES: Omit<Home, 'id_distrito' | 'id_concelho'>[] = [
  {
    id_erpi: 1, designacao: 'Lar Quinta da Ribeira', localidade: 'Braga', latitude: 41.5454, longitude: -8.4265,
    descricao_erpi: '<p>Lar com <strong>jardim e horta</strong> junto ao centro histórico de Braga. Atividades diárias de animação e fisioterapia.</p>',
    morada: 'Rua do Souto, 120', cpostal: '4700-329 Braga', telefone: '253 000 101', nr_quartos: 40, nr_camas: 62,
    descricao_quartos: 'Quartos duplos e individuais, todos com casa de banho adaptada.', data_aprovacao: '2023-02-14', pictures: 5,
  },
  {
    id_erpi: 2, designacao: 'Casa de Repouso Monte Verde', localidade: 'Viseu', latitude: 40.6566, longitude: -7.9125,
    descricao_erpi: '<p>Casa tranquila rodeada de pinhal, a dez minutos da Sé de Viseu.</p>',
    morada: 'Avenida Capitão Silva Pereira, 45', cpostal: '3500-133 Viseu', telefone: '232 000 202', nr_quartos: 28, nr_camas: 45,
    descricao_quartos: 'Quartos amplos com varanda virada para a serra.', data_aprovacao: '2023-05-03', pictures: 5,
  },
  {
    id_erpi: 3, designacao: 'Residência Sénior Planície Dourada', localidade: 'Évora', latitude: 38.5714, longitude: -7.9135,
    descricao_erpi: '<p>Residência dentro das muralhas de Évora, com pátio alentejano e <em>cozinha tradicional</em>.</p>',
    morada: 'Rua da República, 78', cpostal: '7000-656 Évora', telefone: '266 000 303', nr_quartos: 32, nr_camas: 50,
    descricao_quartos: 'Quartos frescos no verão, com ar condicionado.', data_aprovacao: '2023-09-21', pictures: 5,
  },
  {
    id_erpi: 4, designacao: 'Lar Maré Alta', localidade: 'Faro', latitude: 37.0194, longitude: -7.9304,
    descricao_erpi: '<p>Lar junto à Ria Formosa, com passeios diários à beira-mar.</p>',
    morada: 'Rua de Santo António, 33', cpostal: '8000-283 Faro', telefone: '289 000 404', nr_quartos: 36, nr_camas: 58,
    descricao_quartos: 'Quartos com vista para a ria; dois quartos para hóspedes em mobilidade.', data_aprovacao: '2024-01-10', pictures: 5,
  },
  {
    id_erpi: 5, designacao: 'Casa do Mondego', localidade: 'Coimbra', latitude: 40.2033, longitude: -8.4103,
    descricao_erpi: '<p>Casa centenária na Baixa de Coimbra, perto do rio Mondego e da Universidade.</p>',
    morada: 'Rua Ferreira Borges, 90', cpostal: '3000-180 Coimbra', telefone: '239 000 505', nr_quartos: 25, nr_camas: 40,
    descricao_quartos: 'Quartos individuais com elevador em todos os pisos.', data_aprovacao: '2024-04-18', pictures: 5,
  },
  {
    id_erpi: 6, designacao: 'Lar Terras do Nordeste', localidade: 'Bragança', latitude: 41.8061, longitude: -6.7567,
    descricao_erpi: '<p>Lar de montanha com lareira comum e produtos da terra transmontana.</p>',
    morada: 'Avenida João da Cruz, 12', cpostal: '5300-178 Bragança', telefone: '273 000 606', nr_quartos: 22, nr_camas: 34,
    descricao_quartos: 'Quartos aquecidos, camas articuladas.', data_aprovacao: '2024-07-02', pictures: 5,
  },
  {
    id_erpi: 7, designacao: 'Residência Pinhal do Rei', localidade: 'Leiria', latitude: 39.7436, longitude: -8.8071,
    descricao_erpi: '<p>Residência ao pé do castelo de Leiria, com ginásio e sala de cinema.</p>',
    morada: 'Largo Cândido dos Reis, 8', cpostal: '2400-112 Leiria', telefone: '244 000 707', nr_quartos: 30, nr_camas: 48,
    descricao_quartos: 'Quartos duplos com televisão e telefone.', data_aprovacao: '2025-03-27', pictures: 5,
  },
  {
    id_erpi: 8, designacao: 'Lar Vista Sado', localidade: 'Setúbal', latitude: 38.5244, longitude: -8.8882,
    descricao_erpi: '<p>Lar novo na marginal de Setúbal, com vista para o Sado e a Arrábida.</p>',
    morada: 'Avenida Luísa Todi, 210', cpostal: '2900-452 Setúbal', telefone: '265 000 808', nr_quartos: 18, nr_camas: 30,
    descricao_quartos: 'Quartos ainda em fotografia: só há duas imagens por agora.', data_aprovacao: '2026-06-15', pictures: 2,
  },
]

const NEWS: Omit<News, 'hasAlternative'>[] = [
  ['Arranca a nova época de mobilidades', '2026-01-12', '<p>Abriram as inscrições para as mobilidades de <strong>2026</strong>. As ERPI parceiras já podem publicar ofertas e procuras.</p>'],
  ['Oito lares na rede Ruvelo', '2026-02-03', '<p>A rede conta agora com oito ERPI em oito distritos, do Minho ao Algarve.</p><ul><li>Braga</li><li>Viseu</li><li>Évora</li><li>Faro</li></ul>'],
  ['Formação para acompanhantes', '2026-03-17', '<p>Decorreu em Coimbra a formação de acompanhantes, com <em>primeiros socorros</em> e animação sociocultural.</p>'],
  ['Avaliar a mobilidade conta', '2026-04-08', '<p>Os participantes podem agora avaliar cada mobilidade com uma a três estrelas. <a href="https://example.org/avaliar">Saiba mais</a>.</p>'],
  ['Primavera em Trás-os-Montes', '2026-05-21', '<p>Um grupo de Faro visitou Bragança e provou o <strong>folar</strong> e a posta mirandesa.</p>'],
  ['Verão na Ria Formosa', '2026-06-30', '<p>Balanço muito positivo da estadia de participantes de Braga no Lar Maré Alta, em Faro.</p>'],
  ['Novo lar em Setúbal', '2026-07-14', '<p>O Lar Vista Sado junta-se ao programa e recebe já no outono os primeiros hóspedes.</p>'],
  ['Vindimas com os mais velhos', '2026-09-25', '<p>Participantes de Braga ajudaram nas vindimas em Évora. <strong>Uma tradição partilhada.</strong></p>'],
  ['Fotografias das mobilidades', '2026-10-30', '<p>Os participantes já podem publicar até quatro fotografias por comentário, sempre com aprovação do acompanhante.</p>'],
  ['Boas festas da equipa Ruvelo', '2026-12-18', '<p>A equipa deseja a todos um <em>Santo Natal</em> e um excelente 2027, com muitas mobilidades!</p>'],
].map(([titulo, data, texto], i) => ({ id_noticia: i + 1, titulo_noticia: titulo, data_noticia: data, texto_noticia: texto }))

type OfferSeed = [titulo: string, home: Id, categoria: Id, perfil: string, inicio: string, fim: string, publicada: string, atividades: string]

const OFFERS: OfferSeed[] = [
  ['Verão na Ria Formosa', 4, 3, '4', '2027-06-07', '2027-06-14', '2026-11-02', 'Passeio de barco, praia, mercado do peixe'],
  ['Vindimas no Alentejo', 3, 1, '5', '2027-09-13', '2027-09-18', '2026-11-20', 'Vindima, pisa da uva, almoço na herdade'],
  ['Rota do Românico', 1, 2, '4', '2027-04-12', '2027-04-16', '2026-10-05', 'Visitas a igrejas românicas, Bom Jesus, museu D. Diogo de Sousa'],
  ['Peregrinação a Fátima', 7, 4, '3', '2027-05-10', '2027-05-13', '2026-12-01', 'Procissão das velas, visita ao Santuário, Batalha'],
  ['Outono na serra', 2, 1, '3', '2027-03-01', '2027-03-05', '2026-09-14', 'Apanha da castanha, caminhada curta, queijo da serra'],
  ['Coimbra, cidade dos estudantes', 5, 2, '5', '2027-05-24', '2027-05-28', '2026-12-10', 'Biblioteca Joanina, fado de Coimbra, passeio no Mondego'],
  ['Praias da Arrábida', 8, 3, '4', '2027-07-05', '2027-07-12', '2026-12-15', 'Praia, passeio no Sado, visita a Tróia'],
  ['Amendoeiras em flor', 6, 1, '2', '2027-02-22', '2027-02-26', '2026-11-28', 'Passeio de carrinha pelas amendoeiras, doçaria regional'],
  ['São João de Braga', 1, 4, '4', '2027-06-20', '2027-06-25', '2026-12-18', 'Procissão, cascatas sanjoaninas, arraial'],
  ['Sol de outono no Algarve', 4, 3, '1', '2026-10-05', '2026-10-10', '2026-08-30', 'Esplanada junto ao mar, passeios acompanhados em cadeira de rodas'],
  ['Museus de Évora', 3, 2, '2', '2027-01-18', '2027-01-22', '2026-10-22', 'Capela dos Ossos, Templo Romano, museu de Évora'],
  ['Pinhal de Leiria ao ar livre', 7, 1, '5', '2026-04-27', '2026-05-01', '2026-02-19', 'Piquenique no pinhal, praia da Vieira, Mosteiro da Batalha'],
]

type RequestSeed = [titulo: string, home: Id, categoria: Id, perfil: string, acomp: '0' | '1', inicio: string, fim: string, atividades: string]

const REQUESTS: RequestSeed[] = [
  ['Procuramos praia para o verão', 1, 3, '4', '1', '2027-07-01', '2027-07-10', 'Praia, passeios à beira-mar'],
  ['Retiro espiritual', 2, 4, '3', '1', '2027-05-03', '2027-05-07', 'Visita a santuários, momentos de oração'],
  ['Férias no campo', 8, 1, '5', '0', '2027-08-16', '2027-08-22', 'Quinta pedagógica, horta, animais'],
  ['Visita ao Norte histórico', 4, 2, '4', '1', '2027-04-19', '2027-04-24', 'Património, museus, gastronomia minhota'],
  ['Descanso à beira-mar', 6, 3, '2', '1', '2027-06-14', '2027-06-21', 'Praia acessível, esplanadas'],
  ['Festas populares', 3, 4, '5', '0', '2027-06-23', '2027-06-27', 'Santos populares, marchas, arraial'],
  ['Natureza e tranquilidade', 5, 1, '1', '1', '2027-09-06', '2027-09-10', 'Passeios curtos em cadeira de rodas, jardim'],
  ['Património e museus', 7, 2, '3', '0', '2027-10-11', '2027-10-15', 'Museus, teatro, visita guiada à cidade'],
]

// Barthel points in the scale's order, one vector per grade (totals 15, 45, 85, 95, 100).
const BARTHEL_BY_GRADE: Record<string, number[]> = {
  '1': [0, 0, 0, 0, 5, 5, 0, 5, 0, 0],
  '2': [5, 0, 0, 5, 10, 5, 5, 10, 5, 0],
  '3': [10, 5, 5, 10, 10, 5, 10, 15, 10, 5],
  '4': [10, 5, 5, 10, 10, 10, 10, 15, 15, 5],
  '5': [10, 5, 5, 10, 10, 10, 10, 15, 15, 10],
}

const AVATARS = ['Girassol', 'Andorinha', 'Carvalho', 'Papoila', 'Oliveira', 'Gaivota', 'Alecrim', 'Cotovia', 'Medronho', 'Camélia',
  'Pardal', 'Amendoeira', 'Rosmaninho', 'Sobreiro', 'Lavanda', 'Golfinho', 'Cerejeira', 'Estrela', 'Azevinho', 'Melro']

const MANAGERS = ['Helena Marques', 'Joaquim Almeida', 'Teresa Caeiro', 'Paulo Viegas', 'Isabel Coutinho', 'Fernando Morais', 'Cristina Lopes', 'Nuno Sardinha']
const COMPANIONS = ['Rui Fonseca', 'Sofia Pinto', 'Manuel Costa', 'Ana Ribeiro', 'Carlos Mendes', 'Marta Santos', 'Pedro Lima', 'Inês Carvalho', 'Tiago Nunes', 'Raquel Dias']
const JOB_TITLES = ['Animador', 'Enfermeira', 'Auxiliar', 'Terapeuta', 'Assistente']

// Hashed once per process, like the shared demo password, so that a reset stays fast.
let specialHash: PasswordHash | undefined

export function createSeed(): DemoData {
  const users: User[] = []
  const demo = demoPasswordHash()
  let nextUser = 1
  const add = (user: Omit<User, 'id_user' | 'password'>): User => {
    const full: User = { ...user, id_user: nextUser++, password: demo }
    users.push(full)
    return full
  }
  let avatar = 0
  const participant = (login: string, home: Id, grade: string, sexo: '1' | '2', born: string) =>
    add({
      login, nome: AVATARS[avatar++ % AVATARS.length], email: `${login}@ruvelo.example`, tipouser: 4, id_erpi: home,
      participant: {
        sexo, data_nascimento: born, status_mobilidade: avatar % 5 === 0 ? '0' : '1', barthel: BARTHEL_BY_GRADE[grade],
        registo_reservado: grade <= '2' ? 'Necessita de apoio nas transferências. Medicação às refeições.' : 'Sem restrições alimentares. Gosta de música popular.',
      },
    })

  // Home 1 holds the named demo accounts; the other homes follow one pattern.
  add({ login: 'gestora', nome: MANAGERS[0], email: 'gestora@ruvelo.example', tipouser: 1, id_erpi: 1 })
  add({ login: 'acompanhante', nome: COMPANIONS[0], email: 'acompanhante@ruvelo.example', tipouser: 3, id_erpi: 1, funcao: 'Animador', ativo: 1, codigo_consulta_participantes: 1 })
  add({ login: 'acompanhante2', nome: COMPANIONS[1], email: 'acompanhante2@ruvelo.example', tipouser: 3, id_erpi: 1, funcao: 'Enfermeira', ativo: 1, codigo_consulta_participantes: 0 })
  participant('participante', 1, '3', '2', '1942-03-18')
  participant('participante2', 1, '4', '1', '1939-11-02')
  participant('participante3', 1, '1', '2', '1936-07-25')
  add({ login: 'acompanhante3', nome: COMPANIONS[2], email: 'acompanhante3@ruvelo.example', tipouser: 3, id_erpi: 1, funcao: 'Auxiliar', ativo: 0, codigo_consulta_participantes: 0 })
  for (let home = 2; home <= 8; home++) {
    add({ login: `gestora${home}`, nome: MANAGERS[home - 1], email: `gestora${home}@ruvelo.example`, tipouser: 1, id_erpi: home })
    add({ login: `acomp${home}`, nome: COMPANIONS[(home + 1) % COMPANIONS.length], email: `acomp${home}@ruvelo.example`, tipouser: 3, id_erpi: home,
      funcao: JOB_TITLES[home % JOB_TITLES.length], ativo: 1, codigo_consulta_participantes: home % 2 === 0 ? 1 : 0 })
    participant(`part${home}a`, home, String(((home * 2) % 5) + 1), home % 2 === 0 ? '1' : '2', `19${30 + home}-0${(home % 9) + 1}-1${home % 10}`)
    participant(`part${home}b`, home, String(((home * 3) % 5) + 1), home % 2 === 0 ? '2' : '1', `19${40 + home}-1${home % 3}-0${(home % 9) + 1}`)
  }
  add({ login: 'semtipo', nome: 'Visitante Registado', email: 'semtipo@ruvelo.example', tipouser: 0 })
  add({ login: 'admin', nome: 'Administração Ruvelo', email: 'admin@ruvelo.example', tipouser: 2 })
  specialHash ??= hashPassword(SPECIAL_PASSWORD)
  participant('especial', 2, '5', '1', '1945-05-05').password = specialHash
  // A resident of home 2 who arrived before the first assessment: no Barthel index, so no grade.
  const unassessed = participant('residente', 2, '5', '2', '1948-08-30').participant
  if (unassessed) Object.assign(unassessed, { barthel: [], registo_reservado: 'Chegou há pouco; avaliação por fazer.' })

  const id = (login: string) => {
    const user = users.find((u) => u.login === login)
    if (!user) throw new Error(`no demo user ${login}`)
    return user.id_user
  }

  const homes: Home[] = HOMES.map((h) => {
    const place = municipalityByName(h.localidade)
    return { ...h, id_distrito: place.id_distrito, id_concelho: place.id_concelho }
  })

  const offers: Offer[] = OFFERS.map(([titulo, home, categoria, perfil, inicio, fim, publicada, atividades], i) => ({
    id_oferta_sociocultural: i + 1, titulo, id_erpi: home, id_categoria: categoria, perfil_oferta: perfil,
    data_inicio: inicio, data_fim: fim, data_publicacao: publicada, atividades_possiveis: atividades,
    descricao: `<p>${titulo}: uma estadia de ${days(inicio, fim)} dias organizada ${homeWith('pelo', HOMES[home - 1].designacao)}.</p><p>${atividades}.</p>`,
    refeicao_pa: '1', refeicao_al: '1', refeicao_jt: i % 3 === 0 ? '0' : '1', permite_alojamento: i % 4 === 3 ? '0' : '1', viatura_lotacao: 4 + (i % 5) * 2,
  }))

  const requests: StayRequest[] = REQUESTS.map(([titulo, home, categoria, perfil, acomp, inicio, fim, atividades], i) => ({
    id_procura: i + 1, titulo_procura: titulo, id_erpi: home, id_categoria: categoria, perfil_procura: perfil, acompanhantes: acomp,
    data_inicio: inicio, data_fim: fim, atividades_procuradas: atividades,
    descricao_procura: `<p>${capitalised(homeWith('o', HOMES[home - 1].designacao))} procura uma estadia: ${titulo.toLowerCase()}.</p>`,
    participantes: users.filter((u) => u.tipouser === 4 && u.id_erpi === home).map((u) => u.id_user).slice(0, 2),
  }))

  const mobility = (
    n: Id, origem: Id, destino: Id, estado: Mobility['estado_mobilidade'], inicio: string, fim: string, oferta: Id,
    participantes: string[], acompanhantes: string[], avaliacao = 0, ratings: Record<string, number> = {},
  ): Mobility => ({
    id_mobilidade: n, id_erpi_origem: origem, id_erpi_destino: destino, estado_mobilidade: estado, data_inicio: inicio, data_fim: fim,
    id_oferta: oferta, resumo_mobilidade: `${HOMES[origem - 1].localidade} em ${HOMES[destino - 1].localidade}: ${OFFERS[oferta - 1][0]}`,
    observacoes_encerramento: estado === '2' ? '<p>Mobilidade concluída <strong>sem incidentes</strong>. Todos regressaram bem.</p>' : '',
    participantes: participantes.map(id), acompanhantes: acompanhantes.map(id), avaliacao,
    ratings: Object.fromEntries(Object.entries(ratings).map(([login, r]) => [id(login), r])),
    base: {
      refeicao_pa_disp: '1', refeicao_pa_pret: '1', refeicao_alm_disp: '1', refeicao_alm_pret: n % 2 === 0 ? '0' : '1',
      refeicao_jt_disp: n % 3 === 0 ? '0' : '1', refeicao_jt_pret: '1', alojamento_disponivel: '1', alojamento_pretendido: n % 4 === 0 ? '0' : '1',
      transporte: 5 + (n % 4),
    },
    eventos: [{ titulo: OFFERS[oferta - 1][0], descricao: OFFERS[oferta - 1][7], data: inicio }],
  })

  const mobilities: Mobility[] = [
    mobility(1, 1, 4, '2', '2026-06-08', '2026-06-15', 1, ['participante', 'participante2'], ['acompanhante'], 3, { participante: 3, participante2: 2 }),
    mobility(2, 1, 3, '2', '2026-09-14', '2026-09-19', 2, ['participante', 'participante3'], ['acompanhante2'], 2, { participante3: 2 }),
    mobility(3, 1, 2, '1', '2026-12-14', '2026-12-28', 5, ['participante', 'participante2'], ['acompanhante']),
    mobility(4, 2, 1, '1', '2026-12-16', '2026-12-30', 3, ['part2a', 'part2b'], ['acomp2']),
    mobility(5, 1, 5, '0', '2027-03-08', '2027-03-12', 6, ['participante3'], ['acompanhante']),
    mobility(6, 5, 1, '0', '2027-04-05', '2027-04-09', 9, ['part5a'], ['acomp5']),
    mobility(7, 4, 8, '2', '2026-05-04', '2026-05-09', 7, ['part4a', 'part4b'], ['acomp4'], 3, { part4a: 3 }),
    mobility(8, 3, 7, '2', '2026-10-12', '2026-10-16', 4, ['part3a'], ['acomp3'], 2, { part3a: 1 }),
    mobility(9, 6, 4, '1', '2026-12-18', '2027-01-05', 10, ['part6a', 'part6b'], ['acomp6']),
    mobility(10, 7, 6, '2', '2026-07-20', '2026-07-25', 8, ['part7b'], ['acomp7'], 1),
    mobility(11, 8, 1, '2', '2026-08-03', '2026-08-08', 3, ['part8a', 'part8b'], ['acomp8'], 3, { part8a: 3, part8b: 3 }),
    mobility(12, 5, 3, '1', '2026-12-20', '2027-01-03', 11, ['part5b'], ['acomp5']),
    mobility(13, 2, 8, '0', '2027-07-05', '2027-07-12', 7, ['especial'], ['acomp2']),
    mobility(14, 4, 5, '2', '2026-03-09', '2026-03-13', 6, ['part4b'], ['acomp4'], 2, { part4b: 2 }),
    mobility(15, 3, 2, '2', '2026-02-02', '2026-02-06', 5, ['part3b'], ['acomp3'], 3),
    // A code the app has no state for (the server's own, e.g. a cancelled stay): listed by the server, shown under no filter.
    mobility(16, 6, 7, '3', '2027-05-10', '2027-05-14', 10, ['part6b'], ['acomp6']),
  ]

  let nextPhoto = 1
  const post = (
    n: Id, mob: Id, author: string, text: string, approved: 0 | 1, byManager: 0 | 1, visibility: number, photos: number, likes: string[] = [],
  ): Post => ({
    id_conteudo: n, id_mobilidade: mob, codigo_do_autor: id(author), post: text, bloquear: approved, aprovado_pelo_admin: byManager,
    visibilidade: visibility, data: `${mobilities[mob - 1].data_fim} 1${n % 10}:${10 + n * 3}`,
    likes: likes.map(id), media: Array.from({ length: photos }, () => {
      const photo = nextPhoto++
      return { id_media: photo, url: picturePaths.contentPhoto('svg') }
    }),
  })

  const posts: Post[] = [
    post(1, 1, 'participante', 'Que semana maravilhosa na Ria Formosa! O passeio de barco foi inesquecível.', 1, 1, 5, 4, ['participante2', 'acompanhante']),
    post(2, 1, 'participante2', 'Aprendi a fazer cataplana com as cozinheiras do lar.', 1, 0, 5, 2, ['participante']),
    post(3, 1, 'participante', 'O pôr do sol na praia de Faro.', 1, 0, 4, 1),
    post(4, 1, 'participante2', 'Fotografias do último dia.', 0, 0, 5, 3),
    post(5, 1, 'participante', 'Só para o grupo: obrigada a todos pela companhia!', 1, 1, 1, 0),
    post(6, 2, 'participante3', 'Visita às adegas e prova de vinhos.', 1, 0, 5, 2),
    post(7, 2, 'participante', 'Évora é linda!', 0, 0, 3, 1),
    post(8, 3, 'participante', 'Chegámos a Viseu! Fomos muito bem recebidos.', 1, 0, 5, 1),
    post(9, 3, 'participante2', 'Amanhã vamos à Sé.', 0, 0, 2, 0),
    post(10, 7, 'part4a', 'A Arrábida vista do barco.', 1, 1, 5, 4, ['part4b']),
    post(11, 7, 'part4b', 'Obrigado ao Lar Vista Sado pela hospitalidade.', 1, 0, 5, 0),
    post(12, 8, 'part3a', 'Procissão das velas em Fátima.', 1, 1, 5, 2),
    post(13, 11, 'part8a', 'Braga tem tanta história!', 1, 0, 5, 1, ['part8b']),
    post(14, 11, 'part8b', 'Saudades do Bom Jesus.', 0, 0, 5, 2),
    post(15, 14, 'part4b', 'A Biblioteca Joanina é uma maravilha.', 1, 1, 5, 3),
    post(16, 4, 'part2a', 'Primeiro dia em Braga.', 0, 0, 5, 1),
  ]

  return {
    homes,
    news: NEWS.map((n) => ({ ...n, hasAlternative: n.id_noticia !== 4 })),
    categories: ['Campo', 'Cultural', 'Praia', 'Religioso'].map((categoria, i) => ({ id_categoria: i + 1, categoria })),
    users,
    offers,
    requests,
    mobilities,
    posts,
    outbox: [],
    next: { user: nextUser, post: posts.length + 1, photo: nextPhoto, offer: offers.length + 1, news: NEWS.length + 1, home: homes.length + 1 },
  }
}

// A home's name takes the article of its first word: "o Lar …", "a Casa …",
// "a Residência …"; `before` is the masculine form of the word in front.
const FEMININE_HOME = /^(Casa|Residência|Quinta|Instituição|Fundação|Santa Casa)\b/
const FEMININE_OF: Record<string, string> = { o: 'a', pelo: 'pela', do: 'da', no: 'na', ao: 'à' }

export function homeWith(before: 'o' | 'pelo' | 'do' | 'no' | 'ao', name: string): string {
  return `${FEMININE_HOME.test(name) ? FEMININE_OF[before] : before} ${name}`
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

function days(from: string, to: string): number {
  return Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000) + 1
}

const ROLES: Record<UserType, string> = { 0: 'sem tipo', 1: 'responsável de instituição', 2: 'administrador (recusado pela app)', 3: 'acompanhante', 4: 'participante' }

const NOTES: Record<string, string> = {
  acompanhante: 'pode consultar participantes',
  acompanhante2: 'não pode consultar',
  residente: 'de outro lar, ainda sem índice de Barthel',
}

/** The accounts worth trying first, as printed at start. */
export function demoAccounts(data: DemoData): DemoAccount[] {
  const logins = ['gestora', 'acompanhante', 'acompanhante2', 'participante', 'residente', 'semtipo', 'admin', 'especial']
  return logins.map((login) => {
    const user = data.users.find((u) => u.login === login)
    if (!user) throw new Error(`no demo user ${login}`)
    const role = NOTES[login] ? `${ROLES[user.tipouser]} (${NOTES[login]})` : ROLES[user.tipouser]
    return { login, password: login === 'especial' ? SPECIAL_PASSWORD : 'ruvelo', tipouser: user.tipouser, role }
  })
}
