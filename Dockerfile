# The conversion service and its relay, as built JavaScript on Node 20 with production dependencies
# only. docs/deploy.md tells how to run several behind a balancer.
#   docker build -t quirewell-service .
#   docker run -p 8200:8200 -v quirewell-files:/var/lib/quirewell/files \
#     -e QUIREWELL_SERVER_URL=https://convert.example.org/phpword/phpword quirewell-service
FROM node:20-slim AS build
WORKDIR /build
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY scripts scripts
COPY service service
COPY src src
RUN npm run build:service

FROM node:20-slim
ENV NODE_ENV=production \
    QUIREWELL_SERVICE_HOST=0.0.0.0 \
    QUIREWELL_SERVICE_PORT=8200 \
    QUIREWELL_FILES_DIR=/var/lib/quirewell/files
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
COPY --from=build /build/build/service build/service
RUN mkdir -p /var/lib/quirewell/files && chown node:node /var/lib/quirewell/files
USER node
EXPOSE 8200
# SIGTERM drains: the health check turns 503, conversions under way finish, then it exits.
STOPSIGNAL SIGTERM
HEALTHCHECK --interval=10s --timeout=3s CMD ["node", "-e", "fetch('http://127.0.0.1:8200/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "build/service/main.mjs"]
